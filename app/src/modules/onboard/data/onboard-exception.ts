import { ModuleException } from "../../../core/exception";
import type { DataOnBoard } from "../../../models/onboard";

export class OnBoardException extends ModuleException<DataOnBoard> {}
