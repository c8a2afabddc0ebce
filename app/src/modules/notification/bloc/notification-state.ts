import { ModuleState } from "../../../core/bloc";

declare const brand: unique symbol;
type Notification = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class NotificationState extends ModuleState<Notification> {}

export class NotificationInit extends NotificationState {}
