import type { DataAttendance } from "../../../models/attendance";

export abstract class AttendanceEvent {}

export class LoadAttendanceListToDump extends AttendanceEvent {}

export class RefreshAttendanceListToDump extends AttendanceEvent {}

export class LoadAttendanceList extends AttendanceEvent {}

export class FilterAttendanceList extends AttendanceEvent {
  constructor(readonly filter: DataAttendance) {
    super();
  }
}

/**
 * The next stretch of days of a history a screen shows: of every attendance (`filter` null)
 * or of a period, before the day `before` (the last one it has).
 */
export class LoadAttendancePage extends AttendanceEvent {
  constructor(
    readonly filter: DataAttendance | null,
    readonly before: string,
  ) {
    super();
  }
}

export class LoadAttendanceDetail extends AttendanceEvent {
  constructor(readonly attendance: DataAttendance) {
    super();
  }
}

export class GetLatestLocalAttendance extends AttendanceEvent {}

/** The clock-ins made here that are still open (asked before a second clock-in). */
export class LoadOpenAttendance extends AttendanceEvent {}

export class CheckInLocal extends AttendanceEvent {
  constructor(readonly attendance: DataAttendance) {
    super();
  }
}

export class CheckOutLocal extends AttendanceEvent {
  constructor(readonly attendance: DataAttendance) {
    super();
  }
}

export class LoadActivityTypesToDump extends AttendanceEvent {}

export class LoadCustomersToDump extends AttendanceEvent {}

export class LoadActivityTypesAndCustomers extends AttendanceEvent {}

export class InsertCustomerToDatabase extends AttendanceEvent {
  constructor(readonly customer: string) {
    super();
  }
}

export class DeleteAttendanceList extends AttendanceEvent {}

export class DeleteActivityTypes extends AttendanceEvent {}

export class DeleteCustomers extends AttendanceEvent {}

export class DeleteAttendanceAttachments extends AttendanceEvent {}

/** Tries what the server refused of this attendance again now, then shows its detail. */
export class RetryRefusedAttendance extends AttendanceEvent {
  constructor(readonly attendance: DataAttendance) {
    super();
  }
}

/** Drops a refused clock-in made on the device; sent only after the user confirmed it. */
export class DropRefusedAttendance extends AttendanceEvent {
  constructor(readonly attendance: DataAttendance) {
    super();
  }
}
