// A page that runs the attendance module as the app does in the browser (SQLite WASM on OPFS,
// OPFS files, fetch with the browser's cookie jar, the sync queue started at load), served by
// the HR server itself so that the session cookie is same-origin.
import { realPause } from "../../src/core/serial-queue";
import { DateTime } from "../../src/format/datetime";
import { AttendanceAttachment, DataAttendance } from "../../src/models/attendance";
import { DataAuthentication, DataServerAuthentication } from "../../src/models/authentication";
import { AttendanceProvider } from "../../src/modules/attendance/data/attendance-provider";
import { configureSyncQueue, initQueue } from "../../src/modules/attendance/data/sync-queue";
import {
  AuthenticationProvider,
  serverUrlFor,
} from "../../src/modules/authentication/data/authentication-provider";
import { platform } from "../../src/platform";

declare global {
  interface Window {
    korvanaAttendance: {
      signIn(user: string, password: string): Promise<void>;
      clockInAndOut(activity: string, customer: string): Promise<string>;
      localNames(): Promise<string[]>;
      firstCustomer(): Promise<string>;
      listFigures(
        rows: number,
      ): Promise<{ loadListMs: number[]; filterListMs: number[]; listed: number }>;
      queueAttempts(): number;
    };
  }
}

let attempts = 0;
// The queue's 10 s pause, shortened: the test is about surviving the reload, not the wait.
configureSyncQueue({
  pause: (ms) => realPause(ms / 40),
  provider: () => {
    attempts += 1;
    return new AttendanceProvider();
  },
});
// Benchmarks load the page without a server, and without the queue.
if (!location.search.includes("bench")) void initQueue();

async function clockInAndOut(activity: string, customer: string): Promise<string> {
  const provider = new AttendanceProvider();
  const selfie = await platform
    .files()
    .write("attendance_outbox", "selfie_web1.jpg", new Uint8Array([255, 216, 255, 224, 1, 2, 3]));
  await provider.checkInLocal(
    new DataAttendance({
      customer,
      activity_type: activity,
      remark: "made offline",
      location: "106.8,-6.1",
      selfie: new AttendanceAttachment({ file_url: selfie }),
    }),
  );
  const latest = await provider.getLatestLocalAttendance();
  await provider.checkOutLocal(new DataAttendance({ name: latest.name }));
  return latest.name ?? "";
}

window.korvanaAttendance = {
  async signIn(user, password) {
    const auth = new AuthenticationProvider();
    await auth.server(
      new DataServerAuthentication({ url: serverUrlFor(`debug-d-${location.port}`) }),
    );
    await auth.login(new DataAuthentication({ usr: user, pwd: password }));
  },
  clockInAndOut: (activity, customer) =>
    clockInAndOut(activity, customer).catch((error) => {
      // Module exceptions are not Errors: hand the page's caller a readable one.
      throw new Error(String(error));
    }),
  async localNames() {
    const db = await new AttendanceProvider().db();
    return (await db.query("Attendance", { columns: ["name"], orderBy: "id" })).map((r) =>
      String(r.name),
    );
  },
  queueAttempts: () => attempts,
  async listFigures(count) {
    const provider = new AttendanceProvider();
    const db = await provider.db();
    await db.transaction(async (tx) => {
      const inserts: Promise<number>[] = [];
      for (let i = 0; i < count; i++) {
        const day = `2024-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")}`;
        inserts.push(
          tx.insert("Attendance", {
            name: `HR-ATM-2024-${String(i).padStart(5, "0")}`,
            doctype: "Attendance Mobile",
            customer: `CUST-${i % 300}`,
            customer_full_name: `Pelanggan ${i % 300}`,
            creation: `${day} 08:05:09.123456`,
            modified: `${day} 17:01:00.654321`,
            attendance_date: day,
            time_in: `${day} 08:${String(i % 60).padStart(2, "0")}:09`,
            time_out: `${day} 17:00:00`,
            total_hour: "08:55:00",
            activity_type: "Kunjungan Pelanggan",
            location: "106.8272,-6.1751",
            remark: "kunjungan rutin",
            sync: `HR-ATM-2024-${String(i).padStart(5, "0")}`,
          }),
        );
      }
      await Promise.all(inserts);
    });
    const loadListMs: number[] = [];
    const filterListMs: number[] = [];
    let listed = 0;
    const filter = new DataAttendance({
      date_from: DateTime.local(2024, 1, 1),
      date_to: DateTime.local(2024, 12, 31),
    });
    for (let run = 0; run < 7; run++) {
      let start = performance.now();
      listed = (await provider.loadList()).list?.length ?? 0;
      loadListMs.push(performance.now() - start);
      start = performance.now();
      await provider.filterList(filter);
      filterListMs.push(performance.now() - start);
    }
    return { loadListMs, filterListMs, listed };
  },
  async firstCustomer() {
    return (await new AttendanceProvider().loadCustomersToDump()).customers?.[0] ?? "";
  },
};
