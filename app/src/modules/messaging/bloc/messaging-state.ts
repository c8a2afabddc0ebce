import { ModuleState } from "../../../core/bloc";

declare const brand: unique symbol;
type Messaging = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class MessagingState extends ModuleState<Messaging> {}

export class MessagingInit extends MessagingState {}
