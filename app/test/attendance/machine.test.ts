// Activity types, customers and the attendance state machine in the app's root.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DateTime } from "../../src/format/datetime";
import { DataAttendance } from "../../src/models/attendance";
import { AttendanceBloc } from "../../src/modules/attendance/bloc/attendance-bloc";
import {
  CheckInLocal,
  FilterAttendanceList,
  InsertCustomerToDatabase,
  LoadActivityTypesAndCustomers,
  LoadAttendanceList,
  LoadAttendancePage,
  RefreshAttendanceListToDump,
} from "../../src/modules/attendance/bloc/attendance-event";
import {
  type ActivityTypesAndCustomersLoaded,
  type AttendanceError,
  type AttendanceListLoaded,
  AttendanceLoading,
  type AttendancePageLoaded,
} from "../../src/modules/attendance/bloc/attendance-state";
import type { AttendanceException } from "../../src/modules/attendance/data/attendance-exception";
import { testApp } from "../harness";
import { type HrServer, startHrServer } from "../hr-server";
import { ACTIVITY, http, rows, signedIn } from "./fixtures";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());
afterEach(() => hr.clearFaults());

const names = (states: object[]) => states.map((s) => s.constructor.name);

describe("activity types and customers", () => {
  it("are fetched and stored (replacing what was stored), read locally with the empty choice first, and customers come from the server online", async () => {
    const s = await signedIn(hr);
    const db = await s.stores.database.database();
    // Sign-in stored the types already; start from an empty table as the first clock-in screen may.
    await s.provider.deleteActivityTypes();
    const fetched = (await s.provider.loadActivityTypes()).activity_types!;
    expect(fetched[0]).not.toBe("");
    expect(fetched).toContain(ACTIVITY);
    expect((await s.provider.loadActivityTypes()).activity_types).toEqual(["", ...fetched]);
    expect((await s.provider.loadActivityTypesIsSelfie()).activity_types).toEqual([
      "",
      "Kunjungan Pelanggan",
      "Presentasi Produk",
      "Survey Lokasi",
    ]);
    // The download replaces the stored types: a changed flag arrives, a removed type goes.
    await db.update("ActivityType", { is_selfie: 0 }, "name = ?", [ACTIVITY]);
    await db.insert("ActivityType", { name: "Dihapus HR", is_selfie: 0 });
    await s.provider.loadActivityTypesToDump();
    const types = await db.query("ActivityType", { orderBy: "id" });
    expect(types.find((row) => row.name === ACTIVITY)?.is_selfie).toBe(1);
    expect(types.map((row) => row.name)).toEqual(fetched);

    // Online: every server key, and the whole list stored with its display names.
    const online = (await s.provider.loadCustomersHybrid()).customers!;
    expect(online.length).toBeGreaterThan(100);
    expect(online[0]).toBe(s.customer);
    const stored = await rows(s.stores, "Customer");
    expect(stored.map((row) => row.name)).toEqual(online);
    expect(stored.every((row) => String(row.customer_name).length > 0)).toBe(true);
    // The demo names some customers by naming series and the others by their name.
    const bySeries = stored.filter((row) => /^CUST-\d{4}-\d{5}$/.test(String(row.name)));
    expect(bySeries.length).toBeGreaterThan(online.length / 4);
    expect(stored.filter((row) => row.name === row.customer_name).length).toBeGreaterThan(
      online.length / 4,
    );
    // Offline every stored customer is offered, not only the ones picked before.
    s.stores.network.connected = false;
    expect((await s.provider.loadCustomersHybrid()).customers).toEqual(["", ...online]);
    const offline = await s.provider
      .loadCustomersToDump()
      .catch((e: AttendanceException) => e.message.error);
    expect(offline).toBe("Connection is not available");
    s.stores.network.connected = true;

    // Picking a stored customer sends nothing.
    const mark = http(s.stores).requests.length;
    await s.provider.insertCustomerToDatabase(s.customer);
    expect(http(s.stores).since(mark)).toEqual([]);

    // A download replaces the list; a reply of the wrong shape leaves it as it was.
    await db.insert("Customer", { name: "GONE", customer_name: "Toko Lama" });
    await s.provider.loadCustomersToDump();
    expect((await rows(s.stores, "Customer")).map((row) => row.name)).toEqual(online);
    await hr.fault({
      path: "/api/resource/Customer",
      status: 200,
      contentType: "application/json",
      body: '{"data":[{"name":"X","customer_name":"X"},{"name":7}]}',
    });
    await expect(s.provider.loadCustomersToDump()).rejects.toThrow();
    expect(await rows(s.stores, "Customer")).toHaveLength(online.length);

    // The machine hands the screen each key's display name.
    const bloc = s.app.bloc(AttendanceBloc);
    bloc.add(new LoadActivityTypesAndCustomers());
    await s.app.settle();
    const loaded = bloc.state as ActivityTypesAndCustomersLoaded;
    const named = stored.find((row) => row.name !== row.customer_name)!;
    expect(loaded.customerNames.get(String(named.name))).toBe(named.customer_name);

    await db.delete("Customer", "name = ?", [s.customer]);
    await hr.fault({ path: "/api/resource/Customer", drop: true });
    const unsaved = await s.provider
      .insertCustomerToDatabase(s.customer)
      .catch((e: AttendanceException) => e.message.error);
    expect(unsaved).toBe("customer not saved");
    expect((await s.provider.deleteCustomers()).success).toBe("delete success");
  });
});

describe("the state machine", () => {
  it("a clock-in followed at once by the list: loading, inserted, loading, the list with the new row", async () => {
    const app = testApp({ hr });
    const bloc = app.bloc(AttendanceBloc);
    app.stores.time.at = DateTime.local(2034, 1, 1, 8).epochMilliseconds;
    bloc.add(new CheckInLocal(new DataAttendance({ customer: "C", activity_type: ACTIVITY })));
    bloc.add(new LoadAttendanceList());
    await app.settle();
    expect(names(app.statesOf(AttendanceBloc))).toEqual([
      "AttendanceLoading",
      "CheckInLocalInserted",
      "AttendanceLoading",
      "AttendanceListLoaded",
    ]);
    const list = (app.statesOf(AttendanceBloc).at(-1) as AttendanceListLoaded).record.list;
    expect(list?.[0].name).toMatch(/^Attendance-/);
    // Two lists in a row, each after its own loading state, both arrive.
    bloc.add(new LoadAttendanceList());
    await app.settle();
    expect(names(app.statesOf(AttendanceBloc)).slice(4)).toEqual([
      "AttendanceLoading",
      "AttendanceListLoaded",
    ]);
  });

  it("lists carry their first week; a further page comes without a loading state, for its request", async () => {
    const app = testApp({ hr });
    const bloc = app.bloc(AttendanceBloc);
    const db = await app.stores.database.database();
    for (let day = 1; day <= 10; day++) {
      const date = `2024-03-${String(day).padStart(2, "0")}`;
      await db.insert("Attendance", {
        name: `HR-ATM-${day}`,
        attendance_date: date,
        time_in: `${date} 08:00:00.000`,
        time_out: `${date} 09:00:00.000`,
        sync: `HR-ATM-${day}`,
      });
    }
    bloc.add(new LoadAttendanceList());
    await app.settle();
    const first = (bloc.state as AttendanceListLoaded).record;
    expect(first.list?.map((r) => r.name)).toEqual(
      [10, 9, 8, 7, 6, 5, 4].map((d) => `HR-ATM-${d}`),
    );
    expect(first.next_day).toBe("2024-03-04");
    expect(first.waiting).toBe(0);

    const before = app.statesOf(AttendanceBloc).length;
    const request = new LoadAttendancePage(null, first.next_day!);
    bloc.add(request);
    // The same page asked twice in a row: each answer reaches its own request.
    const again = new LoadAttendancePage(null, first.next_day!);
    bloc.add(again);
    await app.settle();
    const pages = app.statesOf(AttendanceBloc).slice(before) as AttendancePageLoaded[];
    expect(names(pages)).toEqual(["AttendancePageLoaded", "AttendancePageLoaded"]);
    expect(pages.map((p) => p.request)).toEqual([request, again]);
    expect(pages[0].record.list?.map((r) => r.name)).toEqual(["HR-ATM-3", "HR-ATM-2", "HR-ATM-1"]);
    expect(pages[0].record.next_day).toBeNull();
  });

  it("a period without rows gives 'Empty List'; a refresh without a connection gives the connection's text and no list", async () => {
    const app = testApp({ hr });
    const bloc = app.bloc(AttendanceBloc);
    const filter = new DataAttendance({
      date_from: DateTime.local(2020, 1, 1),
      date_to: DateTime.local(2020, 1, 2),
    });
    bloc.add(new FilterAttendanceList(filter));
    await app.settle();
    expect((bloc.state as AttendanceError).record.error).toBe("Empty List");
    const closed = await startHrServer();
    await closed.close();
    await app.signIn();
    const { Pref } = await import("../../src/platform/preferences/keys");
    await app.stores.preferences.set(Pref.URL, closed.base);
    const before = app.statesOf(AttendanceBloc).length;
    bloc.add(new RefreshAttendanceListToDump());
    await app.settle();
    const after = app.statesOf(AttendanceBloc).slice(before);
    expect(names(after)).toEqual(["AttendanceLoading", "AttendanceError"]);
    expect((after[1] as AttendanceError).record.error).toMatch(/ECONNREFUSED/);
  });

  it("storing a stored customer emits nothing; the choices offline with no types stop after the loading state", async () => {
    const s = await signedIn(hr);
    const bloc = s.app.bloc(AttendanceBloc);
    await s.provider.insertCustomerToDatabase(s.customer);
    const before = s.app.statesOf(AttendanceBloc).length;
    bloc.add(new InsertCustomerToDatabase(s.customer));
    await s.app.settle();
    expect(s.app.statesOf(AttendanceBloc).length).toBe(before);

    bloc.add(new LoadActivityTypesAndCustomers());
    await s.app.settle();
    const loaded = s.app.statesOf(AttendanceBloc).at(-1) as ActivityTypesAndCustomersLoaded;
    expect(loaded.activityTypes[0]).toBe("");
    expect(loaded.activityTypesIsSelfie).toContain(ACTIVITY);

    await s.provider.deleteActivityTypes();
    s.stores.network.connected = false;
    await hr.fault({ path: "/api/resource/Activity Type", drop: true });
    const mark = s.app.statesOf(AttendanceBloc).length;
    bloc.add(new LoadActivityTypesAndCustomers());
    await s.app.settle();
    expect(s.app.statesOf(AttendanceBloc).slice(mark)).toEqual([expect.any(AttendanceLoading)]);
  });
});
