import { ModuleState, RecordState } from "../../../core/bloc";
import type { DataOnBoard } from "../../../models/onboard";

declare const brand: unique symbol;
type OnBoard = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class OnBoardState extends ModuleState<OnBoard> {}

export class OnBoardInit extends OnBoardState {}
export class OnBoardLoading extends OnBoardState {}
export class BoardLoaded extends RecordState<OnBoard, DataOnBoard> {}
export class OnBoardError extends RecordState<OnBoard, DataOnBoard> {}
