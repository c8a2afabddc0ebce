import {
  asObject,
  authenticatedRequest,
  isSuccess,
  NoSessionError,
  platformServerDeps,
  readJsonObject,
  type ServerDeps,
} from "../../../core/server";
import { DataEmployee } from "../../../models/employee";
import { DataProfile } from "../../../models/profile";
import { Pref } from "../../../platform/preferences/keys";
import { ProfileException } from "./profile-exception";

function userPath(user: string): string {
  return `/api/resource/User/${encodeURIComponent(user)}`;
}

export class ProfileProvider {
  constructor(private readonly deps: ServerDeps = platformServerDeps()) {}

  private async requireUser(): Promise<string> {
    const user = await this.deps.preferences.get(Pref.user);
    if (user === null) throw new NoSessionError();
    return user;
  }

  /** The User document from the server, stored under "profile". */
  async getNetworkProfile(): Promise<DataProfile> {
    const user = await this.requireUser();
    const response = await authenticatedRequest(this.deps, "GET", userPath(user));
    if (!isSuccess(response)) throw new ProfileException(new DataProfile({ error: "not alloow" }));
    const profile = DataProfile.fromJson(asObject(readJsonObject(response).data));
    await this.deps.preferences.set(Pref.profile, profile.toString());
    return profile;
  }

  /** The stored profile with the stored employee's company and designation; no request. */
  async getProfile(): Promise<DataProfile> {
    const { preferences } = this.deps;
    try {
      const [user, storedProfile, storedEmployee] = await Promise.all([
        preferences.get(Pref.user),
        preferences.get(Pref.profile),
        preferences.get(Pref.employee),
      ]);
      if (storedProfile === null) throw new Error("No profile is stored yet");
      if (storedEmployee === null) throw new Error("No employee record is stored yet");
      if (user === null) throw new ProfileException(new DataProfile({ error: "user empty" }));
      const employee = DataEmployee.fromString(storedEmployee);
      const map = DataProfile.fromString(storedProfile).toJson();
      map.company = employee.company;
      map.title = employee.designation;
      return DataProfile.fromJson(map);
    } catch (error) {
      if (error instanceof ProfileException) throw error;
      throw new ProfileException(
        new DataProfile({ error: error instanceof Error ? error.message : String(error) }),
      );
    }
  }

  /** Sets a new password on the server; the server's own policy decides whether it is strong enough. */
  async putPassword(profile: DataProfile): Promise<DataProfile> {
    try {
      const user = await this.requireUser();
      const response = await authenticatedRequest(this.deps, "PUT", userPath(user), {
        body: profile.toPassword(),
      });
      if (!isSuccess(response)) throw new Error(`Password change refused (${response.status})`);
      return new DataProfile({ success: "change complete" });
    } catch (error) {
      throw new ProfileException(
        new DataProfile({ error: error instanceof Error ? error.message : String(error) }),
      );
    }
  }
}
