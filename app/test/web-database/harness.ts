// A page that opens the app's database the way the app does (the platform registry, the
// one provider), for Playwright tests and benchmarks that need real pages: reloads, tabs.
import { DatabaseProvider } from "../../src/database/database-provider";
import type { SqlDatabase } from "../../src/database/driver";

export interface WorkloadFigures {
  openMs: number;
  insertMs: number;
  readMs: number;
  rowsRead: number;
  ordered: boolean;
}

declare global {
  interface Window {
    korvanaDatabase(): Promise<SqlDatabase>;
    korvanaWorkload(rows: number): Promise<WorkloadFigures>;
  }
}

window.korvanaDatabase = () => DatabaseProvider.dbProvider.database();

// Inserts `rows` attendance rows in one transaction, then reads them all back ordered.
window.korvanaWorkload = async (rows) => {
  const start = performance.now();
  const db = await DatabaseProvider.dbProvider.database();
  const opened = performance.now();
  await db.transaction(async (tx) => {
    const inserts: Promise<number>[] = [];
    for (let i = 0; i < rows; i++) {
      const day = String((i % 28) + 1).padStart(2, "0");
      inserts.push(
        tx.insert("Attendance", {
          name: `HR-ATT-${String(rows - i).padStart(6, "0")}`,
          doctype: "Attendance Mobile",
          customer: `CUST-${i % 300}`,
          creation: `2024-01-${day} 08:05:09.123456`,
          modified: `2024-01-${day} 17:01:00.654321`,
          attendance_date: `2024-01-${day}`,
          total_hour: "8.93",
          activity_type: "Visit",
          time_in: `2024-01-${day} 08:05:09`,
          time_out: `2024-01-${day} 17:01:00`,
          location: "-6.2000,106.8166",
          customer_full_name: "PT Contoh Sejahtera",
          sync: `HR-ATT-${i}`,
          remark: "Monthly stock check at the customer's warehouse",
        }),
      );
    }
    await Promise.all(inserts);
  });
  const inserted = performance.now();
  const back = await db.query("Attendance", { orderBy: "name" });
  const read = performance.now();
  const names = back.map((row) => row.name as string);
  return {
    openMs: opened - start,
    insertMs: inserted - opened,
    readMs: read - inserted,
    rowsRead: back.length,
    ordered: names.every((name, i) => i === 0 || names[i - 1] < name),
  };
};

export interface EraseFigures {
  insertMs: number;
  deleteMs: number;
  eraseMs: number;
  bytesBefore: number;
  bytesAfter: number;
}

declare global {
  interface Window {
    korvanaErase(attendances: number, leaves: number, secure: boolean): Promise<EraseFigures>;
  }
}

// A signed-in device's tables (attendances and leaves), then what sign-out does to them: the
// machines' deletes, and the erase that empties and rebuilds the file. `secure` switches
// `secure_delete` (on in the app) so its cost shows.
window.korvanaErase = async (attendances, leaves, secure) => {
  const { eraseDatabase } = await import("../../src/database/erase");
  const db = await DatabaseProvider.dbProvider.database();
  await db.rawQuery(`PRAGMA secure_delete = ${secure ? "ON" : "OFF"}`);
  const size = async () => {
    const [{ n }] = await db.rawQuery(
      "SELECT page_count * page_size AS n FROM pragma_page_count(), pragma_page_size()",
    );
    return Number(n);
  };
  const start = performance.now();
  await db.transaction(async (tx) => {
    const writes: Promise<number>[] = [];
    for (let i = 0; i < attendances; i++) {
      const day = String((i % 28) + 1).padStart(2, "0");
      writes.push(
        tx.insert("Attendance", {
          name: `HR-ATT-${String(i).padStart(6, "0")}`,
          doctype: "Attendance Mobile",
          customer: `CUST-${i % 300}`,
          creation: `2024-01-${day} 08:05:09.123456`,
          modified: `2024-01-${day} 17:01:00.654321`,
          attendance_date: `2024-01-${day}`,
          total_hour: "8.93",
          activity_type: "Visit",
          time_in: `2024-01-${day} 08:${String(i % 60).padStart(2, "0")}:09`,
          time_out: `2024-01-${day} 17:01:00`,
          location: "-6.2000,106.8166",
          customer_full_name: "PT Contoh Sejahtera",
          sync: `HR-ATT-${i}`,
          remark: `Monthly stock check at the customer's warehouse, visit ${i}`,
        }),
      );
    }
    for (let i = 0; i < leaves; i++) {
      writes.push(
        tx.insert("Leave", {
          name: `HR-LAP-2024-${String(i).padStart(5, "0")}`,
          doctype: "Leave Application",
          status: "Approved",
          leave_type: "Cuti Tahunan",
          description: `Liburan keluarga ke Yogyakarta, nomor ${i}`,
          creation: "2024-01-05 08:05:09.123456",
          from_date: "2024-02-01 00:00:00",
          to_date: "2024-02-03 00:00:00",
          posting_date: "2024-01-05 00:00:00",
          total_leave_days: 3,
        }),
      );
    }
    await Promise.all(writes);
  });
  const inserted = performance.now();
  const bytesBefore = await size();
  const deleting = performance.now();
  await db.delete("Attendance");
  await db.delete("AttendanceAttachment");
  await db.delete("Leave");
  await db.delete("Allocation");
  const deleted = performance.now();
  await eraseDatabase(db);
  const erased = performance.now();
  return {
    insertMs: inserted - start,
    deleteMs: deleted - deleting,
    eraseMs: erased - deleted,
    bytesBefore,
    bytesAfter: await size(),
  };
};
