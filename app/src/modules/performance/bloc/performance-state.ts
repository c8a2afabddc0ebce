import { ModuleState } from "../../../core/bloc";

declare const brand: unique symbol;
type Performance = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class PerformanceState extends ModuleState<Performance> {}

export class PerformanceInit extends PerformanceState {}
