// Clocking in and out on the device and the local queries, over real SQLite.
import { describe, expect, it } from "vitest";
import { DateTime } from "../../src/format/datetime";
import { AttendanceAttachment, DataAttendance } from "../../src/models/attendance";
import type { AttendanceException } from "../../src/modules/attendance/data/attendance-exception";
import { AttendanceProvider } from "../../src/modules/attendance/data/attendance-provider";
import { type NodeStores, nodeStores } from "../harness";
import { rows } from "./fixtures";

function device() {
  const stores = nodeStores();
  const provider = new AttendanceProvider(stores);
  const set = (moment: DateTime) => {
    stores.time.at = moment.epochMilliseconds;
  };
  return { stores, provider, set };
}

const errorOf = (promise: Promise<unknown>) =>
  promise.then(
    () => "no failure",
    (e: AttendanceException) => e.message.error ?? "",
  );

async function clockIn(
  d: { provider: AttendanceProvider; set: (m: DateTime) => void },
  moment: DateTime,
  fields: Partial<DataAttendance> = {},
) {
  d.set(moment);
  await d.provider.checkInLocal(
    new DataAttendance({ customer: "CUST-1", activity_type: "Visit", ...fields }),
  );
  return (await d.provider.getLatestLocalAttendance()).name ?? "";
}

async function stored(stores: NodeStores) {
  return rows(stores, "Attendance");
}

describe("clock-in", () => {
  it("writes the open row with local midnight, the moment, the customer's name and one selfie row", async () => {
    const d = device();
    const db = await d.stores.database.database();
    await db.insert("Customer", { name: "CUST-1", customer_name: "Toko Maju" });
    const selfie = new AttendanceAttachment({ file_url: "/outbox/selfie_k3J9a.jpg" });
    d.set(DateTime.local(2024, 3, 1, 8, 15, 7, 250));
    const result = await d.provider.checkInLocal(
      new DataAttendance({
        customer: "CUST-1",
        activity_type: "Visit",
        remark: "r",
        location: "106.8,-6.1",
        selfie,
      }),
    );
    expect(result.success).toBe("insert success");
    const [row] = await stored(d.stores);
    expect(row).toMatchObject({
      doctype: "Attendance Mobile",
      customer_full_name: "Toko Maju",
      attendance_date: "2024-03-01 00:00:00.000",
      time_in: "2024-03-01 08:15:07.250",
      time_out: null,
      total_hour: "00:00:00",
      creation: "2024-03-01 08:15:07.250",
      modified: "2024-03-01 08:15:07.250",
      sync: null,
      location: "106.8,-6.1",
    });
    expect(row.name).toMatch(/^Attendance-[A-Za-z0-9]{5}$/);
    expect(await rows(d.stores, "AttendanceAttachment")).toMatchObject([
      {
        parent: row.name,
        is_selfie: 1,
        local_path: "/outbox/selfie_k3J9a.jpg",
        name: null,
        network_url: null,
      },
    ]);
    // Without a stored customer and without a selfie: an empty name and no photo row.
    await clockIn(d, DateTime.local(2024, 3, 1, 9), { customer: "CUST-9" });
    expect((await stored(d.stores))[1].customer_full_name).toBe("");
    expect(await rows(d.stores, "AttendanceAttachment")).toHaveLength(1);
    expect((await d.provider.getLatestLocalAttendance()).selfie).toBeNull();
  });
});

describe("clock-out", () => {
  it.each([
    ["a day's work", [8, 0, 0], [17, 0, 0], "09:00:00"],
    ["minutes and seconds", [8, 5, 9], [12, 35, 10], "04:30:01"],
  ])("%s gives the worked time", async (_label, from, to, worked) => {
    const d = device();
    const name = await clockIn(d, DateTime.local(2024, 3, 1, from[0], from[1], from[2]));
    d.set(DateTime.local(2024, 3, 1, to[0], to[1], to[2]));
    await d.provider.checkOutLocal(new DataAttendance({ name }));
    const [row] = await stored(d.stores);
    expect(row).toMatchObject({
      total_hour: worked,
      time_out: `2024-03-01 ${to.map((n) => String(n).padStart(2, "0")).join(":")}.000`,
    });
    expect(row.modified).toBe(row.time_out);
  });

  it("adds the picked photos in order; computes from the later of two clock-ins of the day", async () => {
    const d = device();
    await clockIn(d, DateTime.local(2024, 3, 1, 7));
    const later = await clockIn(d, DateTime.local(2024, 3, 1, 10));
    d.set(DateTime.local(2024, 3, 1, 12));
    const attachments = ["/a.jpg", "/b.jpg", "/c.jpg"].map(
      (local_path) => new AttendanceAttachment({ local_path }),
    );
    await d.provider.checkOutLocal(new DataAttendance({ name: later, attachments }));
    const photos = await rows(d.stores, "AttendanceAttachment");
    expect(photos.map((p) => [p.local_path, p.is_selfie, p.parent])).toEqual([
      ["/a.jpg", 0, later],
      ["/b.jpg", 0, later],
      ["/c.jpg", 0, later],
    ]);
    expect((await stored(d.stores)).find((r) => r.name === later)?.total_hour).toBe("02:00:00");
  });

  it("closes a clock-in of the day before by its name; without one of today it fails and writes nothing", async () => {
    const d = device();
    const name = await clockIn(d, DateTime.local(2024, 3, 1, 22, 15));
    d.set(DateTime.local(2024, 3, 2, 6, 45, 30));
    // Unnamed, the clock-out looks for a clock-in of today and finds none.
    expect(await errorOf(d.provider.checkOutLocal(new DataAttendance()))).toMatch(/^failed/);
    expect((await stored(d.stores))[0].time_out).toBeNull();
    await d.provider.checkOutLocal(new DataAttendance({ name }));
    expect((await stored(d.stores))[0]).toMatchObject({
      total_hour: "08:30:30",
      time_out: "2024-03-02 06:45:30.000",
    });
    // Photos for an attendance that does not exist fail; nothing is added.
    const photo = new AttendanceAttachment({ local_path: "/x.jpg" });
    d.set(DateTime.local(2024, 3, 2, 7));
    await clockIn(d, DateTime.local(2024, 3, 2, 7));
    expect(
      await errorOf(
        d.provider.checkOutLocal(
          new DataAttendance({ name: "Attendance-none", attachments: [photo] }),
        ),
      ),
    ).toMatch(/^failed/);
    expect(await rows(d.stores, "AttendanceAttachment")).toEqual([]);
  });

  it("the latest attendance of an empty table fails with its text", async () => {
    const d = device();
    expect(await errorOf(d.provider.getLatestLocalAttendance())).toMatch(
      /^not alloow getLatestLocalAttendance /,
    );
  });
});

describe("list, filter and detail", () => {
  it("lists latest first, filters by the attendance date, and shows a detail with its photos", async () => {
    const d = device();
    expect((await d.provider.loadList()).list).toBeNull();
    expect(await errorOf(d.provider.filterList(new DataAttendance()))).toBe("Empty List");
    const days = [29, 1, 2].map((day, i) => DateTime.local(2024, i === 0 ? 2 : 3, day, 8));
    const names: string[] = [];
    for (const day of days) names.push(await clockIn(d, day));
    expect((await d.provider.loadList()).list?.map((r) => r.name)).toEqual([
      names[2],
      names[1],
      names[0],
    ]);

    const filter = (from: DateTime | null, to: DateTime | null) =>
      d.provider.filterList(new DataAttendance({ date_from: from, date_to: to }));
    const march1 = DateTime.local(2024, 3, 1, 23, 59);
    expect((await filter(march1, march1)).list?.map((r) => r.name)).toEqual([names[1]]);
    expect((await filter(march1, null)).list?.map((r) => r.name)).toEqual([names[2], names[1]]);
    expect((await filter(null, null)).list).toHaveLength(3);
    expect(await errorOf(filter(null, march1))).toBe("Empty List");
    expect(await errorOf(filter(DateTime.local(2025, 1, 1), DateTime.local(2025, 1, 2)))).toBe(
      "Empty List",
    );

    const db = await d.stores.database.database();
    await db.insert("AttendanceAttachment", {
      parent: names[1],
      is_selfie: 0,
      local_path: "/p1.jpg",
    });
    await db.insert("AttendanceAttachment", {
      parent: names[1],
      is_selfie: 1,
      local_path: "/selfie.jpg",
    });
    await db.insert("AttendanceAttachment", {
      parent: names[1],
      is_selfie: 0,
      local_path: "/p2.jpg",
    });
    const detail = await d.provider.loadDetail(new DataAttendance({ name: names[1] }));
    expect(detail.selfie?.file_url).toBe("/selfie.jpg");
    expect(detail.attachments?.map((a) => a.local_path)).toEqual(["/p1.jpg", "/p2.jpg"]);
    expect(
      (await d.provider.loadDetail(new DataAttendance({ name: names[0] }))).attachments,
    ).toBeNull();
    expect(await errorOf(d.provider.loadDetail(new DataAttendance({ name: "nope" })))).toBe(
      "database error loadDetail",
    );
    expect((await d.provider.deleteList()).success).toBe("delete success");
    expect((await d.provider.loadList()).list).toBeNull();
  });
});

describe("the history a few days at a time", () => {
  async function history() {
    const d = device();
    const db = await d.stores.database.database();
    const add = (name: string, date: string | null, timeIn: string, sync: string | null = name) =>
      db.insert("Attendance", {
        name,
        attendance_date: date,
        time_in: timeIn,
        time_out: timeIn.replace(/\d\d:/, "17:"),
        total_hour: "01:00:00",
        sync,
      });
    // Two a day, in no particular order; one date in the short form, one row without a date,
    // two made on the device (one of them still open).
    await add("A-0305-1", "2024-03-05 00:00:00.000", "2024-03-05 08:00:00.000");
    await add("A-0301-2", "2024-03-01", "2024-03-01 13:00:00.000");
    await add("A-0304-1", "2024-03-04 00:00:00.000", "2024-03-04 08:00:00.000");
    await add("A-0305-2", "2024-03-05 00:00:00.000", "2024-03-05 13:00:00.000");
    await add("A-none", null, "2024-02-01 08:00:00.000");
    await add("Attendance-aB3dE", "2024-03-04 00:00:00.000", "2024-03-04 13:00:00.000", null);
    await add("A-0301-1", "2024-03-01", "2024-03-01 08:00:00.000");
    await db.insert("Attendance", {
      name: "Attendance-open",
      attendance_date: "2024-03-06 00:00:00.000",
      time_in: "2024-03-06 08:00:00.000",
    });
    return d;
  }
  const names = (result: DataAttendance) => (result.list ?? []).map((r) => r.name);

  it("walks the days latest first, never splitting one, to the same rows as the whole list", async () => {
    const d = await history();
    const first = await d.provider.loadList({ before: null, days: 2 });
    expect(names(first)).toEqual(["Attendance-open", "A-0305-2", "A-0305-1"]);
    expect(first.next_day).toBe("2024-03-05");
    expect(first.waiting).toBe(1);

    const second = await d.provider.loadList({ before: "2024-03-05", days: 2 });
    expect(names(second)).toEqual(["Attendance-aB3dE", "A-0304-1", "A-0301-2", "A-0301-1"]);
    expect(second.waiting).toBeNull();
    const last = await d.provider.loadList({ before: second.next_day, days: 2 });
    expect(names(last)).toEqual(["A-none"]);
    expect(last.next_day).toBeNull();

    const whole = names(await d.provider.loadList());
    expect([...names(first), ...names(second), ...names(last)]).toEqual(whole);
    // Exactly the days that are left: no further page is announced.
    expect((await d.provider.loadList({ before: "2024-03-04", days: 2 })).next_day).toBeNull();
  });

  it("pages a period the same way; only an empty first page is an error", async () => {
    const d = await history();
    const period = new DataAttendance({
      date_from: DateTime.local(2024, 3, 1),
      date_to: DateTime.local(2024, 3, 4, 23),
    });
    const first = await d.provider.filterList(period, { before: null, days: 1 });
    expect(names(first)).toEqual(["Attendance-aB3dE", "A-0304-1"]);
    const second = await d.provider.filterList(period, { before: first.next_day, days: 1 });
    expect(names(second)).toEqual(["A-0301-2", "A-0301-1"]);
    expect(second.next_day).toBeNull();
    expect(names(await d.provider.filterList(period, { before: "2024-03-01", days: 1 }))).toEqual(
      [],
    );
    const since = new DataAttendance({ date_from: DateTime.local(2024, 3, 5) });
    expect(names(await d.provider.filterList(since, { before: null, days: 5 }))).toEqual([
      "Attendance-open",
      "A-0305-2",
      "A-0305-1",
    ]);
    const later = new DataAttendance({ date_from: DateTime.local(2025, 1, 1) });
    expect(await errorOf(d.provider.filterList(later, { before: null, days: 5 }))).toBe(
      "Empty List",
    );
    const onlyEnd = new DataAttendance({ date_to: DateTime.local(2024, 3, 4) });
    expect(await errorOf(d.provider.filterList(onlyEnd, { before: null, days: 5 }))).toBe(
      "Empty List",
    );
  });
});

describe("a clock-in left open past midnight", () => {
  it("stays the one to clock out of at 00:30, before a later row from the server, and closes with its full time", async () => {
    const d = device();
    const open = await clockIn(d, DateTime.local(2024, 3, 1, 22));
    // A later document from the server (made on another phone, say) is the latest row now.
    const db = await d.stores.database.database();
    await db.insert("Attendance", {
      name: "HR-ATM-2024-00077",
      sync: "HR-ATM-2024-00077",
      attendance_date: "2024-03-02 00:00:00.000",
      time_in: "2024-03-02 00:10:00.000",
      time_out: "2024-03-02 00:20:00.000",
      total_hour: "00:10:00",
    });
    d.set(DateTime.local(2024, 3, 2, 0, 30));
    expect((await d.provider.getLatestLocalAttendance()).name).toBe(open);
    const page = await d.provider.loadList({ before: null, days: 7 });
    expect(page.open?.map((r) => r.name)).toEqual([open]);
    expect((await d.provider.openLocalAttendances()).list?.map((r) => r.name)).toEqual([open]);

    // A second one kept open beside it: the latest open one comes first.
    const second = await clockIn(d, DateTime.local(2024, 3, 2, 0, 31));
    expect((await d.provider.getLatestLocalAttendance()).name).toBe(second);
    d.set(DateTime.local(2024, 3, 2, 0, 45));
    await d.provider.checkOutLocal(new DataAttendance({ name: second }));
    expect((await d.provider.getLatestLocalAttendance()).name).toBe(open);

    d.set(DateTime.local(2024, 3, 2, 0, 30, 5));
    await d.provider.checkOutLocal(new DataAttendance({ name: open }));
    const [row] = (await stored(d.stores)).filter((r) => r.name === open);
    expect(row.total_hour).toBe("02:30:05");
    expect((await d.provider.loadList({ before: null, days: 7 })).open).toEqual([]);
  });
});
