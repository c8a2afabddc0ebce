// What the sign-out confirmation relies on: how many clock-ins would be lost, one more try to
// send them, and, once the user confirms, the tables emptied as sign-out does.
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  uploadWaitingAttendance,
  waitingAttendanceCount,
} from "../../src/modules/attendance/data/waiting-attendance";
import { AuthenticationBloc } from "../../src/modules/authentication/bloc/authentication-bloc";
import { UserUnAuthenticating } from "../../src/modules/authentication/bloc/authentication-event";
import { type HrServer, startHrServer } from "../hr-server";
import { clockInOut, rows, signedIn } from "./fixtures";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());

it("counts the waiting clock-ins through the app's repository, sends the closed ones, and a confirmed sign-out drops the rest", async () => {
  const s = await signedIn(hr);
  await clockInOut(s, { photos: 1 });
  await hr.fault({
    path: "/api/resource/Attendance Mobile",
    method: "POST",
    status: 500,
    body: "{}",
  });
  expect(await uploadWaitingAttendance()).toBe(false);
  await clockInOut(s, { close: false });
  expect(await waitingAttendanceCount()).toBe(2);
  expect(await uploadWaitingAttendance()).toBe(true);
  // The open clock-in cannot be sent before it is closed, so it is still at risk.
  expect(await waitingAttendanceCount()).toBe(1);

  s.app.bloc(AuthenticationBloc).add(new UserUnAuthenticating());
  await s.app.settle();
  expect(await rows(s.stores, "Attendance")).toEqual([]);
  expect(await rows(s.stores, "AttendanceAttachment")).toEqual([]);
  // The folder goes with every file in it.
  const outbox = join(s.stores.directory, "documents", "attendance_outbox");
  expect(await readdir(outbox).catch(() => [])).toEqual([]);
  expect(await waitingAttendanceCount()).toBe(0);
});
