import { ModuleState } from "../../../core/bloc";

declare const brand: unique symbol;
type Attendance = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class AttendanceState extends ModuleState<Attendance> {}

export class AttendanceInit extends AttendanceState {}
