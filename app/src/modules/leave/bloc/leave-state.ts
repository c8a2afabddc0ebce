import { ModuleState } from "../../../core/bloc";

declare const brand: unique symbol;
type Leave = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class LeaveState extends ModuleState<Leave> {}

export class LeaveInit extends LeaveState {}
