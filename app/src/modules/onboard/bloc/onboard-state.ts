import { BlocState, RecordState } from "../../../core/bloc";
import type { DataOnBoard } from "../../../models/onboard";

export class OnBoardInit extends BlocState {}
export class OnBoardLoading extends BlocState {}
export class BoardLoaded extends RecordState<DataOnBoard> {}
export class OnBoardError extends RecordState<DataOnBoard> {}
