import { Bloc } from "../../../core/bloc";
import { ProfileException } from "../data/profile-exception";
import type { ProfileRepository } from "../data/profile-repository";
import { ChangePassword, GetNetworkProfile, GetProfile, type ProfileEvent } from "./profile-event";
import type { ProfileState } from "./profile-state";
import {
  PasswordChanged,
  ProfileError,
  ProfileGet,
  ProfileInit,
  ProfileLoading,
} from "./profile-state";

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(readonly repository: ProfileRepository) {
    super(new ProfileInit());
    this.errorState(ProfileException, (record) => new ProfileError(record));
    this.on(GetNetworkProfile, async (_event, emit) => {
      emit(new ProfileLoading());
      emit(new ProfileGet(await repository.getNetworkProfile()));
    });
    this.on(GetProfile, async (_event, emit) => {
      emit(new ProfileLoading());
      emit(new ProfileGet(await repository.getProfile()));
    });
    this.on(ChangePassword, async (event, emit) => {
      emit(new ProfileLoading());
      emit(new PasswordChanged(await repository.putPassword(event.profile)));
    });
  }
}
