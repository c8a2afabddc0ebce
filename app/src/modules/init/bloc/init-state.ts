import { ModuleState, RecordState } from "../../../core/bloc";
import type { DataInit } from "../../../models/init";

declare const brand: unique symbol;
type Init = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class InitState extends ModuleState<Init> {}

export class InitInit extends InitState {}
export class InitLoading extends InitState {}
export class InitGet extends RecordState<Init, DataInit> {}
export class InitError extends RecordState<Init, DataInit> {}
