export abstract class LeaveEvent {}

export class LoadLeaveListToDump extends LeaveEvent {}

export class LoadLeaveTypesToDump extends LeaveEvent {}

export class DeleteAllLocalAttachments extends LeaveEvent {}

export class DeleteLeaveList extends LeaveEvent {}

export class DeleteLeaveTypes extends LeaveEvent {}

export class RefreshLeaveListToDump extends LeaveEvent {}
