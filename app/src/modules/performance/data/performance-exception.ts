import { ModuleException } from "../../../core/exception";
import type { DataPerformance } from "../../../models/performance";

export class PerformanceException extends ModuleException<DataPerformance> {}
