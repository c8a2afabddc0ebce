import { BlocState, RecordState } from "../../../core/bloc";
import type { DataEmployee } from "../../../models/employee";

export class EmployeeInit extends BlocState {}
export class EmployeeLoading extends BlocState {}
export class EmployeeListLoaded extends RecordState<DataEmployee> {}
export class EmployeeError extends RecordState<DataEmployee> {}
