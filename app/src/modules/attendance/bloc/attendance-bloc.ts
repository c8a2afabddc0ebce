import { Bloc } from "../../../core/bloc";
import { AttendanceEvent } from "./attendance-event";
import type { AttendanceState } from "./attendance-state";
import { AttendanceInit } from "./attendance-state";

/** Accepts the module's events and does nothing with them yet: its screens and data come later. */
export class AttendanceBloc extends Bloc<AttendanceEvent, AttendanceState> {
  constructor() {
    super(new AttendanceInit());
    this.on(AttendanceEvent, () => {});
  }
}
