import { Bloc } from "../../../core/bloc";
import { MessagingEvent } from "./messaging-event";
import type { MessagingState } from "./messaging-state";
import { MessagingInit } from "./messaging-state";

/** Accepts the module's events and does nothing with them yet: its screens and data come later. */
export class MessagingBloc extends Bloc<MessagingEvent, MessagingState> {
  constructor() {
    super(new MessagingInit());
    this.on(MessagingEvent, () => {});
  }
}
