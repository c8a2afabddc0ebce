import { ModuleException } from "../../../core/exception";
import type { DataSalary } from "../../../models/salary";

export class SalaryException extends ModuleException<DataSalary> {}
