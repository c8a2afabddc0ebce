import { BlocState, RecordState } from "../../../core/bloc";
import type { DataLeave } from "../../../models/leave";

export class LeaveInit extends BlocState {}
export class LeaveLoading extends BlocState {}
export class NewLeaveInserted extends RecordState<DataLeave> {}
export class LeaveLastDetailLoaded extends RecordState<DataLeave> {}
export class LeaveListLoaded extends RecordState<DataLeave> {}
export class LeaveListToDumpLoaded extends RecordState<DataLeave> {}
export class LeaveListDeleted extends RecordState<DataLeave> {}
export class LeaveTypesLoaded extends RecordState<DataLeave> {}
export class LeaveTypesToDumpLoaded extends RecordState<DataLeave> {}
export class LeaveTypesDeleted extends RecordState<DataLeave> {}
export class LeaveError extends RecordState<DataLeave> {}
