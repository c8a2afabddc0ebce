import { Bloc } from "../../../core/bloc";
import { LeaveEvent } from "./leave-event";
import type { LeaveState } from "./leave-state";
import { LeaveInit } from "./leave-state";

/** Accepts the module's events and does nothing with them yet: its screens and data come later. */
export class LeaveBloc extends Bloc<LeaveEvent, LeaveState> {
  constructor() {
    super(new LeaveInit());
    this.on(LeaveEvent, () => {});
  }
}
