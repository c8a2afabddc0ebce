import { Bloc } from "../../../core/bloc";
import { NotificationEvent } from "./notification-event";
import type { NotificationState } from "./notification-state";
import { NotificationInit } from "./notification-state";

/** Accepts the module's events and does nothing with them yet: its screens and data come later. */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  constructor() {
    super(new NotificationInit());
    this.on(NotificationEvent, () => {});
  }
}
