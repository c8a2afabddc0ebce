import { BlocState, RecordState } from "../../../core/bloc";
import type { DataSalary } from "../../../models/salary";

export class SalaryInit extends BlocState {}
export class SalaryLoading extends BlocState {}
export class SalaryListToDumpLoaded extends RecordState<DataSalary> {}
export class SalaryListLoaded extends RecordState<DataSalary> {}
export class SalaryListDeleted extends RecordState<DataSalary> {}
export class SalaryDetailLoaded extends RecordState<DataSalary> {}
export class SalaryError extends RecordState<DataSalary> {}
