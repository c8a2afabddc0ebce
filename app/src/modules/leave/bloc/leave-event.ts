import type { DataLeave } from "../../../models/leave";

export abstract class LeaveEvent {}

abstract class LeaveRecordEvent extends LeaveEvent {
  constructor(readonly leave: DataLeave) {
    super();
  }
}

export class InsertNewLeave extends LeaveRecordEvent {}
export class LoadLeaveLastDetail extends LeaveRecordEvent {}
/** The server's count of the leave days of the carried period and type. */
export class CountLeaveDays extends LeaveRecordEvent {}
export class DeleteAllLocalAttachments extends LeaveEvent {}
export class DeleteLeaveDetail extends LeaveRecordEvent {}
export class DeleteLeaveTypes extends LeaveEvent {}
export class DeleteLeaveList extends LeaveEvent {}
export class FilterLeaveList extends LeaveRecordEvent {}
export class LoadLeaveList extends LeaveEvent {}
export class RefreshLeaveListToDump extends LeaveEvent {}
export class LoadLeaveListToDump extends LeaveEvent {}
export class LoadLeaveTypesToDump extends LeaveEvent {}
export class LoadLeaveTypes extends LeaveEvent {}
