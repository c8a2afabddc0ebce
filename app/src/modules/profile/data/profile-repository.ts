import type { DataProfile } from "../../../models/profile";
import type { ProfileProvider } from "./profile-provider";

export class ProfileRepository {
  constructor(private readonly provider: ProfileProvider) {}

  getNetworkProfile = () => this.provider.getNetworkProfile();
  getProfile = () => this.provider.getProfile();
  putPassword = (profile: DataProfile) => this.provider.putPassword(profile);
}
