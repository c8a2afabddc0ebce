import { ModuleState, RecordState } from "../../../core/bloc";
import type { DataProfile } from "../../../models/profile";

declare const brand: unique symbol;
type Profile = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class ProfileState extends ModuleState<Profile> {}

export class ProfileInit extends ProfileState {}
export class ProfileLoading extends ProfileState {}
export class ProfileGet extends RecordState<Profile, DataProfile> {}
export class PasswordChanged extends RecordState<Profile, DataProfile> {}
export class ProfileError extends RecordState<Profile, DataProfile> {}
