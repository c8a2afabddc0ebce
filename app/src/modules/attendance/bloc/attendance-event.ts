export abstract class AttendanceEvent {}

export class LoadAttendanceListToDump extends AttendanceEvent {}

export class LoadActivityTypesToDump extends AttendanceEvent {}

export class LoadCustomersToDump extends AttendanceEvent {}

export class DeleteAttendanceAttachments extends AttendanceEvent {}

export class DeleteAttendanceList extends AttendanceEvent {}

export class DeleteActivityTypes extends AttendanceEvent {}

export class DeleteCustomers extends AttendanceEvent {}

export class LoadAttendanceList extends AttendanceEvent {}
