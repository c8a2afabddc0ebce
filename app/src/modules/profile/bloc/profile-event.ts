import type { DataProfile } from "../../../models/profile";

export abstract class ProfileEvent {}

export class GetNetworkProfile extends ProfileEvent {}

export class GetProfile extends ProfileEvent {}

export class ChangePassword extends ProfileEvent {
  constructor(readonly profile: DataProfile) {
    super();
  }
}
