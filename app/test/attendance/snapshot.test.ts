// The Attendance tab's last first page, kept to draw a signed-in start at once: the same rows
// come back for the same user on the same server only, and sign-out leaves none of it.
import { afterAll, beforeAll, expect, it } from "vitest";
import { DataAttendance } from "../../src/models/attendance";
import {
  readAttendanceSnapshot,
  saveAttendanceSnapshot,
} from "../../src/modules/attendance/data/attendance-snapshot";
import { buildHistory } from "../../src/modules/attendance/page/history";
import { AuthenticationBloc } from "../../src/modules/authentication/bloc/authentication-bloc";
import { UserUnAuthenticating } from "../../src/modules/authentication/bloc/authentication-event";
import { Pref } from "../../src/platform/preferences/keys";
import { type HrServer, startHrServer } from "../hr-server";
import { clockInOut, signedIn } from "./fixtures";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());

it("draws the same history, board and marks as the database's first page it was kept from", async () => {
  const s = await signedIn(hr);
  // One clock-in waiting for upload among the downloaded ones, one still open.
  s.stores.network.connected = false;
  await clockInOut(s);
  await clockInOut(s, { close: false });
  const page = await s.provider.loadList({ before: null, days: 7 });
  page.open = (await s.provider.openLocalAttendances()).list;
  expect(page.list?.length).toBeGreaterThan(1);

  await saveAttendanceSnapshot(s.stores.preferences, page);
  const kept = await readAttendanceSnapshot(s.stores.preferences);
  expect(kept).not.toBeNull();
  // What the tab draws of each row (the record behind a card aside).
  const drawn = (record: DataAttendance) =>
    buildHistory(record.list ?? [], { maxDays: 4 }).map((item) =>
      item.kind === "card" ? { ...item, record: item.record?.name } : item,
    );
  expect(drawn(kept!)).toEqual(drawn(page));
  expect(drawn(kept!).some((item) => item.kind === "card" && item.waiting)).toBe(true);
  expect(kept!.open?.map((r) => r.time_in?.toStandardText())).toEqual(
    page.open?.map((r) => r.time_in?.toStandardText()),
  );
  expect([kept!.next_day, kept!.waiting, kept!.refused_count]).toEqual([
    page.next_day,
    page.waiting,
    page.refused_count,
  ]);

  // A sign-out clears it with the other preferences.
  s.app.bloc(AuthenticationBloc).add(new UserUnAuthenticating());
  await s.app.settle();
  expect(await s.stores.preferences.containsKey(Pref.attendance_snapshot)).toBe(false);
});

it.each([
  ["another user signed in", { user: "budi@example.com" }],
  ["the same user of another server", { URL: "http://127.0.0.2:9" }],
  ["no one signed in", { user: null }],
])("is not drawn, and is erased, for %s", async (_name, change) => {
  const s = await signedIn(hr);
  await saveAttendanceSnapshot(s.stores.preferences, await s.provider.loadList());
  expect(await s.stores.preferences.containsKey(Pref.attendance_snapshot)).toBe(true);
  for (const [name, value] of Object.entries(change)) {
    const key = Pref[name as "user" | "URL"];
    if (value === null) await s.stores.preferences.remove(key);
    else await s.stores.preferences.set(key, value);
  }
  expect(await readAttendanceSnapshot(s.stores.preferences)).toBeNull();
  expect(await s.stores.preferences.containsKey(Pref.attendance_snapshot)).toBe(false);
});

it("one that does not read is dropped; none is kept while no one is signed in", async () => {
  const s = await signedIn(hr);
  await s.stores.preferences.set(Pref.attendance_snapshot, '{"user":');
  expect(await readAttendanceSnapshot(s.stores.preferences)).toBeNull();
  expect(await s.stores.preferences.containsKey(Pref.attendance_snapshot)).toBe(false);

  await s.stores.preferences.remove(Pref.user);
  await saveAttendanceSnapshot(s.stores.preferences, new DataAttendance({ list: [] }));
  expect(await s.stores.preferences.containsKey(Pref.attendance_snapshot)).toBe(false);
});
