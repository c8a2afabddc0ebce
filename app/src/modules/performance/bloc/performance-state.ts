import { ModuleState, RecordState } from "../../../core/bloc";
import type { DataPerformance } from "../../../models/performance";

declare const brand: unique symbol;
type Performance = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class PerformanceState extends ModuleState<Performance> {}

export class PerformanceInit extends PerformanceState {}
export class PerformanceLoading extends PerformanceState {}
export class PerformanceListToDumpLoaded extends RecordState<Performance, DataPerformance> {}
export class PerformanceListLoaded extends RecordState<Performance, DataPerformance> {}
export class PerformanceListDeleted extends RecordState<Performance, DataPerformance> {}
export class PerformanceDetailLoaded extends RecordState<Performance, DataPerformance> {}
export class PerformanceError extends RecordState<Performance, DataPerformance> {}
