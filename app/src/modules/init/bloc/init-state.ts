import { BlocState, RecordState } from "../../../core/bloc";
import type { DataInit } from "../../../models/init";

export class InitInit extends BlocState {}
export class InitLoading extends BlocState {}
export class InitGet extends RecordState<DataInit> {}
export class InitError extends RecordState<DataInit> {}
