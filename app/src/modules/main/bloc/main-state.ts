import { ModuleState } from "../../../core/bloc";

declare const brand: unique symbol;
type Main = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class MainState extends ModuleState<Main> {}

export class MainInit extends MainState {}
