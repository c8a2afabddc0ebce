import { BlocState, RecordState } from "../../../core/bloc";
import type { DataProfile } from "../../../models/profile";

export class ProfileInit extends BlocState {}
export class ProfileLoading extends BlocState {}
export class ProfileGet extends RecordState<DataProfile> {}
export class PasswordChanged extends RecordState<DataProfile> {}
export class ProfileError extends RecordState<DataProfile> {}
