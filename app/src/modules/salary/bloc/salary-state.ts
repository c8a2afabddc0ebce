import { ModuleState, RecordState } from "../../../core/bloc";
import type { DataSalary } from "../../../models/salary";

declare const brand: unique symbol;
type Salary = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class SalaryState extends ModuleState<Salary> {}

export class SalaryInit extends SalaryState {}
export class SalaryLoading extends SalaryState {}
export class SalaryListToDumpLoaded extends RecordState<Salary, DataSalary> {}
export class SalaryListLoaded extends RecordState<Salary, DataSalary> {}
export class SalaryListDeleted extends RecordState<Salary, DataSalary> {}
export class SalaryDetailLoaded extends RecordState<Salary, DataSalary> {}
export class SalaryError extends RecordState<Salary, DataSalary> {}
