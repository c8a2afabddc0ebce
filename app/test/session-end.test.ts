// A session that the server ended: the app is told once a request meets it, every stored row
// stays, and only another user's sign-in clears what the last one left.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SessionEnd } from "../src/core/session-end";
import { DataAuthentication } from "../src/models/authentication";
import { AttendanceBloc } from "../src/modules/attendance/bloc/attendance-bloc";
import { RefreshAttendanceListToDump } from "../src/modules/attendance/bloc/attendance-event";
import { waitingAttendanceCount } from "../src/modules/attendance/data/waiting-attendance";
import { AuthenticationBloc } from "../src/modules/authentication/bloc/authentication-bloc";
import { UserAuthenticating } from "../src/modules/authentication/bloc/authentication-event";
import { SalaryBloc } from "../src/modules/salary/bloc/salary-bloc";
import { RefreshSalaryListToDump } from "../src/modules/salary/bloc/salary-event";
import { Pref } from "../src/platform/preferences/keys";
import { clockInOut, rows, type Signed, signedIn } from "./attendance/fixtures";
import { demo, type HrServer, startHrServer } from "./hr-server";
import { devAction } from "./signed-in";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());
afterEach(() => hr.clearFaults());

/** Counts the reports of an ended session while `run` goes. */
async function reportsDuring(run: () => Promise<void>): Promise<number> {
  let reports = 0;
  const stop = SessionEnd.subscribe(() => reports++);
  try {
    await run();
  } finally {
    stop();
  }
  return reports;
}

async function signInAs(s: Signed, user: string) {
  s.app
    .bloc(AuthenticationBloc)
    .add(new UserAuthenticating(new DataAuthentication({ usr: user, pwd: demo.password })));
  await s.app.settle();
  await s.app.bloc(AttendanceBloc).repository.provider.idle();
}

describe("a session the server ended", () => {
  it("is reported by the refresh that meets it, which keeps the slips and the waiting clock-in", async () => {
    const s = await signedIn(hr);
    await clockInOut(s, { close: false });
    const slips = (await rows(s.stores, "Salary")).length;
    expect(slips).toBeGreaterThan(0);

    // HR refusing one request to a live session is no ended session.
    await hr.fault({ path: "/api/resource/Salary Slip", status: 403, body: "{}" });
    expect(
      await reportsDuring(async () => {
        s.app.bloc(SalaryBloc).add(new RefreshSalaryListToDump());
        await s.app.settle();
      }),
    ).toBe(0);

    await devAction(hr, "end-sessions");
    // The first reply says "session_expired"; a later one is a guest's plain 403.
    for (const refresh of [
      () => s.app.bloc(SalaryBloc).add(new RefreshSalaryListToDump()),
      () => s.app.bloc(AttendanceBloc).add(new RefreshAttendanceListToDump()),
    ]) {
      expect(
        await reportsDuring(async () => {
          refresh();
          await s.app.settle();
        }),
      ).toBeGreaterThan(0);
    }
    expect((await rows(s.stores, "Salary")).length).toBe(slips);
    expect(await waitingAttendanceCount()).toBe(1);

    // The same user signs in again: the waiting clock-in is still there to be sent.
    await signInAs(s, demo.user);
    expect(await waitingAttendanceCount()).toBe(1);

    // Another user on the same phone after a session ended: nothing of the last one's.
    await devAction(hr, "end-sessions");
    // What the Attendance tab keeps of the last user's page for a quick start goes too.
    for (const key of [Pref.attendance_snapshot, Pref.start_picture]) {
      await s.stores.preferences.set(key, JSON.stringify({ user: demo.user, html: "Ayu's rows" }));
    }
    await signInAs(s, "dewi.kartika@example.com");
    expect(await waitingAttendanceCount()).toBe(0);
    expect(await s.stores.preferences.get(Pref.attendance_snapshot)).toBeNull();
    expect(await s.stores.preferences.get(Pref.start_picture)).toBeNull();
    const salaries = await rows(s.stores, "Salary");
    expect(salaries.every((row) => !JSON.stringify(row).includes("Ayu"))).toBe(true);
  });
});
