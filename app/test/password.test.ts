import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authenticatedRequest } from "../src/core/server";
import { DataAuthentication } from "../src/models/authentication";
import { DataProfile } from "../src/models/profile";
import { AuthenticationProvider } from "../src/modules/authentication/data/authentication-provider";
import { ProfileBloc } from "../src/modules/profile/bloc/profile-bloc";
import { ChangePassword } from "../src/modules/profile/bloc/profile-event";
import type { ProfileError } from "../src/modules/profile/bloc/profile-state";
import {
  ProfileProvider,
  WRONG_CURRENT_PASSWORD,
} from "../src/modules/profile/data/profile-provider";
import { ProfileRepository } from "../src/modules/profile/data/profile-repository";
import { PASSWORD_REFUSED, weakPasswordText } from "../src/modules/profile/page/password-rule";
import { Pref } from "../src/platform/preferences/keys";
import { recordStates } from "./bloc-states";
import { demo, type HrServer, nodeDeps, startHrServer } from "./hr-server";
import { signedIn } from "./signed-in";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());

/** Whether `password` signs the demo user in, in stores of its own. */
async function signsIn(password: string): Promise<boolean> {
  const deps = nodeDeps();
  await deps.preferences.set(Pref.URL, hr.base);
  return new AuthenticationProvider(deps)
    .login(new DataAuthentication({ usr: demo.user, pwd: password }))
    .then(
      () => true,
      () => false,
    );
}

describe("password change with the current password, against the server", () => {
  // First: the test after it changes the demo user's password.
  it("no connection fails with the connection's words, not as a refused password", async () => {
    const session = await signedIn(hr);
    await session.deps.preferences.set(Pref.user, demo.user);
    await session.deps.preferences.set(Pref.URL, "http://127.0.0.1:9");
    const failure = await new ProfileProvider(session.deps)
      .putPassword(new DataProfile({ old_password: "a", new_password: "Bb#12345" }))
      .catch((e) => e);
    expect(failure.message.error).toMatch(/Cannot reach the server 127\.0\.0\.1:9/);
  });
  it("refuses a wrong current password and a weak new one in their own words, then changes it; the new one signs in", async () => {
    const session = await signedIn(hr);
    await session.deps.preferences.set(Pref.user, demo.user);
    const bloc = new ProfileBloc(new ProfileRepository(new ProfileProvider(session.deps)));
    const { states, send } = recordStates(bloc);
    const change = (old_password: string, new_password: string) =>
      send(new ChangePassword(new DataProfile({ old_password, new_password })));
    const error = () => (states.at(-1) as ProfileError).record.error;
    const NEW = "Bromo#Sunrise2031";

    expect(await change("Korvana#2025", NEW)).toEqual(["ProfileLoading", "ProfileError"]);
    expect(error()).toBe(WRONG_CURRENT_PASSWORD);

    // The server's policy finds this one weak; its advice is shown whole, not cut at a stop.
    expect(await change(demo.password, "password")).toEqual(["ProfileLoading", "ProfileError"]);
    expect(error()).not.toBe(PASSWORD_REFUSED);
    expect(error()!.length).toBeGreaterThan(10);
    expect(await signsIn(demo.password)).toBe(true);
    expect(await signsIn(NEW)).toBe(false);

    expect(await change(demo.password, NEW)).toEqual(["ProfileLoading", "PasswordChanged"]);
    expect((states.at(-1) as ProfileError).record.success).toBe("change complete");
    expect(await signsIn(NEW)).toBe(true);
    expect(await signsIn(demo.password)).toBe(false);
    // The session that made the change goes on.
    const logged = await authenticatedRequest(
      session.deps,
      "GET",
      "/api/method/frappe.auth.get_logged_user",
    );
    expect(logged.status).toBe(200);
  });
});

describe("the app's own strength check, made before anything is asked", () => {
  it.each([
    ["Bromo#Sunrise2031", null],
    ["Ab1#efgh", null],
    ["Ab1#efg", PASSWORD_REFUSED],
    ["abcdefg1#", PASSWORD_REFUSED],
    ["ABCDEFGH#", PASSWORD_REFUSED],
    ["Abcdefgh1", PASSWORD_REFUSED],
    ["Abcdefg 1", PASSWORD_REFUSED],
    ["", PASSWORD_REFUSED],
  ])("%j gives %j", (password, expected) => {
    expect(weakPasswordText(password)).toBe(expected);
  });
});
