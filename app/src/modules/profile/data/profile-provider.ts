import { failureText, UNREPORTED_FAILURE } from "../../../core/failure-text";
import {
  asObject,
  authenticatedRequest,
  isSuccess,
  messageOf,
  NoSessionError,
  platformServerDeps,
  readJsonObject,
  type ServerDeps,
} from "../../../core/server";
import { DataEmployee } from "../../../models/employee";
import { DataProfile } from "../../../models/profile";
import type { HttpResponse } from "../../../platform/http/types";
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

  /**
   * Changes the password with Frappe's own method, which first proves the user with the
   * current password: a phone left unlocked cannot be used to take the account.
   */
  async putPassword(profile: DataProfile): Promise<DataProfile> {
    let response: HttpResponse;
    try {
      await this.requireUser();
      response = await authenticatedRequest(this.deps, "POST", UPDATE_PASSWORD, {
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
        body: profile.toPassword(),
      });
    } catch (error) {
      const server = await this.deps.preferences.get(Pref.URL);
      throw new ProfileException(new DataProfile({ error: failureText(error, server) }));
    }
    if (isSuccess(response)) return new DataProfile({ success: "change complete" });
    throw new ProfileException(new DataProfile({ error: refusalText(response) }));
  }
}

const UPDATE_PASSWORD = "/api/method/frappe.core.doctype.user.user.update_password";
export const WRONG_CURRENT_PASSWORD = "The current password is not correct";

/**
 * Why the server refused a change: a wrong current password (401), or the server's own words,
 * whole (its strength advice has several sentences), for a new password it finds too weak.
 */
function refusalText(response: HttpResponse): string {
  if (response.status === 401) return WRONG_CURRENT_PASSWORD;
  try {
    const reply = readJsonObject(response);
    if (typeof reply._server_messages === "string") {
      const first = JSON.parse(JSON.parse(reply._server_messages)[0]) as { message?: unknown };
      if (typeof first.message === "string" && first.message.trim() !== "") {
        return first.message.trim();
      }
    }
    return messageOf(response);
  } catch {
    return UNREPORTED_FAILURE;
  }
}
