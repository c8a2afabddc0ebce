import { ModuleException } from "../../../core/exception";
import type { DataMain } from "../../../models/main";

export class MainException extends ModuleException<DataMain> {}
