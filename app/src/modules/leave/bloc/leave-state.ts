import { ModuleState, RecordState } from "../../../core/bloc";
import type { DataLeave } from "../../../models/leave";

declare const brand: unique symbol;
type Leave = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class LeaveState extends ModuleState<Leave> {}

export class LeaveInit extends LeaveState {}
export class LeaveLoading extends LeaveState {}
export class NewLeaveInserted extends RecordState<Leave, DataLeave> {}
export class LeaveLastDetailLoaded extends RecordState<Leave, DataLeave> {}
/** Carries the counted days in `total_leave_days` (null when the server could not tell). */
export class LeaveDaysCounted extends RecordState<Leave, DataLeave> {}
export class LeaveListLoaded extends RecordState<Leave, DataLeave> {}
export class LeaveListToDumpLoaded extends RecordState<Leave, DataLeave> {}
export class LeaveListDeleted extends RecordState<Leave, DataLeave> {}
export class LeaveTypesLoaded extends RecordState<Leave, DataLeave> {}
export class LeaveTypesToDumpLoaded extends RecordState<Leave, DataLeave> {}
export class LeaveTypesDeleted extends RecordState<Leave, DataLeave> {}
export class LeaveError extends RecordState<Leave, DataLeave> {}
