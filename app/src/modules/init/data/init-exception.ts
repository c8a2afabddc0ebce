import { ModuleException } from "../../../core/exception";
import type { DataInit } from "../../../models/init";

export class InitException extends ModuleException<DataInit> {}
