import { BlocState, RecordState } from "../../../core/bloc";
import type { DataMain } from "../../../models/main";

export class MainInit extends BlocState {}
export class MainLoading extends BlocState {}
export class PagesLoaded extends RecordState<DataMain> {}
export class MainError extends RecordState<DataMain> {}
