import { ModuleState, RecordState } from "../../../core/bloc";
import type { DataMain } from "../../../models/main";

declare const brand: unique symbol;
type Main = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class MainState extends ModuleState<Main> {}

export class MainInit extends MainState {}
export class MainLoading extends MainState {}
export class PagesLoaded extends RecordState<Main, DataMain> {}
export class MainError extends RecordState<Main, DataMain> {}
