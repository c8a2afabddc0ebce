import { ModuleException } from "../../../core/exception";
import type { DataEmployee } from "../../../models/employee";

export class EmployeeException extends ModuleException<DataEmployee> {}
