import { type BlocState, ModuleState, RecordState } from "../../../core/bloc";
import type { DataAttendance } from "../../../models/attendance";
import type { LoadAttendancePage } from "./attendance-event";

declare const brand: unique symbol;
type Attendance = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class AttendanceState extends ModuleState<Attendance> {}

/** A state with a result record that compares by class only, as most attendance states do. */
abstract class WithRecord extends AttendanceState {
  constructor(readonly record: DataAttendance) {
    super();
  }
}

/** A state with a provider's confirmation in `message`, compared by class. */
abstract class WithMessage extends AttendanceState {
  constructor(readonly message: DataAttendance) {
    super();
  }
}

export class AttendanceInit extends AttendanceState {}
export class AttendanceLoading extends AttendanceState {}
export class AttendanceError extends WithRecord {}
export class AttendanceListToDumpLoaded extends WithRecord {}
export class AttendanceListLoaded extends WithRecord {}
export class AttendanceListPerPageLoaded extends WithRecord {}
export class AttendanceDetailLoaded extends WithRecord {}
/** A further page of a history, for the screen that asked with `request`. */
export class AttendancePageLoaded extends RecordState<Attendance, DataAttendance> {
  constructor(
    record: DataAttendance,
    readonly request: LoadAttendancePage,
  ) {
    super(record);
  }
}
/** Compared by class and record: each fresh latest attendance is delivered. */
export class LatestLocalAttendanceLoaded extends RecordState<Attendance, DataAttendance> {}
export class CheckInLocalInserted extends WithMessage {}
export class CheckOutLocalInserted extends WithMessage {}
export class ActivityTypesToDumpLoaded extends WithRecord {}
export class ProjectsToDumpLoaded extends WithRecord {}
export class AttendanceListDeleted extends WithMessage {}
export class ProjectListDeleted extends WithMessage {}

const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((text, i) => text === b[i]);

/**
 * The clock-in choices; compared by the activity types, customers and their display names (not
 * the selfie types). `customerNames` gives a customer key's display name where one is stored.
 */
export class ActivityTypesAndCustomersLoaded extends AttendanceState {
  constructor(
    readonly activityTypes: readonly string[],
    readonly activityTypesIsSelfie: readonly string[],
    readonly customers: readonly string[],
    readonly customerNames: ReadonlyMap<string, string> = new Map(),
  ) {
    super();
  }

  override equals(other: BlocState): boolean {
    return (
      other instanceof ActivityTypesAndCustomersLoaded &&
      sameTexts(other.activityTypes, this.activityTypes) &&
      sameTexts(other.customers, this.customers) &&
      other.customerNames.size === this.customerNames.size &&
      [...this.customerNames].every(([key, name]) => other.customerNames.get(key) === name)
    );
  }
}

/** The open clock-ins made here, latest first, in `record.list`; compared by record identity. */
export class OpenAttendanceLoaded extends RecordState<Attendance, DataAttendance> {}
