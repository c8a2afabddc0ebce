import { BlocState, RecordState } from "../../../core/bloc";
import type { DataPerformance } from "../../../models/performance";

export class PerformanceInit extends BlocState {}
export class PerformanceLoading extends BlocState {}
export class PerformanceListToDumpLoaded extends RecordState<DataPerformance> {}
export class PerformanceListLoaded extends RecordState<DataPerformance> {}
export class PerformanceListDeleted extends RecordState<DataPerformance> {}
export class PerformanceDetailLoaded extends RecordState<DataPerformance> {}
export class PerformanceError extends RecordState<DataPerformance> {}
