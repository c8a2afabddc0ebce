import { ModuleState, RecordState } from "../../../core/bloc";
import type { DataEmployee } from "../../../models/employee";

declare const brand: unique symbol;
type Employee = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class EmployeeState extends ModuleState<Employee> {}

export class EmployeeInit extends EmployeeState {}
export class EmployeeLoading extends EmployeeState {}
export class EmployeeListLoaded extends RecordState<Employee, DataEmployee> {}
export class EmployeeError extends RecordState<Employee, DataEmployee> {}
