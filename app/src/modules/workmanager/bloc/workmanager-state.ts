import { ModuleState } from "../../../core/bloc";

declare const brand: unique symbol;
type Workmanager = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class WorkmanagerState extends ModuleState<Workmanager> {}

export class WorkmanagerInit extends WorkmanagerState {}
