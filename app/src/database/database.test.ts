import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { createNodeDatabaseDriver } from "../platform/database/node";
import type {
  PlatformConnection,
  PlatformDatabaseDriver,
  RunResult,
  SqlRow,
} from "../platform/database/types";
import { databaseContract } from "./contract";
import { DatabaseProvider } from "./database-provider";
import { sqlDatabase } from "./driver";
import { CREATE_STATEMENTS, DATABASE_FILE_NAME, SCHEMA_VERSION } from "./schema";

async function temporaryFolder(): Promise<{ directory: string; dispose: () => Promise<void> }> {
  const directory = await mkdtemp(join(tmpdir(), "korvana-db-"));
  return { directory, dispose: () => rm(directory, { recursive: true, force: true }) };
}

databaseContract("better-sqlite3", async () => {
  const { directory, dispose } = await temporaryFolder();
  return { driver: createNodeDatabaseDriver({ directory }), dispose };
});

// The native plugin does not promise call order, so the driver waits for each reply there.
databaseContract("better-sqlite3, one call at a time", async () => {
  const { directory, dispose } = await temporaryFolder();
  const driver = createNodeDatabaseDriver({ directory });
  const oneAtATime: PlatformDatabaseDriver = {
    open: async (fileName) => ({ ...(await driver.open(fileName)), keepsCallOrder: false }),
  };
  return { driver: oneAtATime, dispose };
});

describe("SQL driver over a connection that keeps call order", () => {
  it("hands statements over without waiting for replies, each caller getting its own", async () => {
    const inner = await createNodeDatabaseDriver().open("korvana.db");
    await inner.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)");
    const reached: string[] = [];
    let gate: Promise<void> | undefined;
    let open = () => {};
    const holdReplies = () => {
      gate = new Promise((resolve) => {
        open = resolve;
      });
    };
    const held = <T>(sql: string, call: () => Promise<T>): Promise<T> => {
      reached.push(sql);
      return Promise.all([call(), gate]).then(([value]) => value);
    };
    const connection: PlatformConnection = {
      ...inner,
      keepsCallOrder: true,
      exec: (sql) => held(sql, () => inner.exec(sql)),
      run: (sql, args) => held<RunResult>(sql, () => inner.run(sql, args)),
      all: (sql, args) => held<SqlRow[]>(sql, () => inner.all(sql, args)),
    };
    const db = sqlDatabase(connection);

    holdReplies();
    const first = db.insert("t", { id: 1, v: "a" });
    const clash = db.insert("t", { id: 1, v: "b" });
    const read = db.query("t", { columns: ["v"] });
    expect(reached).toHaveLength(3);
    open();
    expect(await first).toBe(1);
    await expect(clash).rejects.toThrow(/UNIQUE/);
    expect(await read).toEqual([{ v: "a" }]);

    reached.length = 0;
    const inside = await db.transaction(async (tx) => {
      holdReplies();
      const writes = [tx.insert("t", { v: "c" }), tx.insert("t", { v: "d" })];
      const handedOver = reached.length;
      open();
      return [handedOver, await Promise.all(writes)];
    });
    expect(inside).toEqual([3, [2, 3]]);
    expect(reached.at(-1)).toBe("COMMIT");
    await inner.close();
  });
});

describe("DatabaseProvider on a real file", () => {
  it("writes korvana.db in the given folder, readable by any SQLite", async () => {
    const { directory, dispose } = await temporaryFolder();
    try {
      const db = await new DatabaseProvider(createNodeDatabaseDriver({ directory })).database();
      await db.insert("Leave", { name: "HR-LAP-0001", leave_type: "Sakit", allocated: 12 });

      const file = new Database(join(directory, DATABASE_FILE_NAME), { readonly: true });
      try {
        expect(file.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
        expect(file.prepare("SELECT name, leave_type, allocated FROM Leave").all()).toEqual([
          { name: "HR-LAP-0001", leave_type: "Sakit", allocated: 12 },
        ]);
      } finally {
        file.close();
      }
    } finally {
      await dispose();
    }
  });

  it("brings a file of the first version up to date and keeps its rows", async () => {
    const { directory, dispose } = await temporaryFolder();
    const indexes = (file: Database.Database) =>
      file
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")
        .pluck()
        .all();
    try {
      const old = new Database(join(directory, DATABASE_FILE_NAME));
      for (const statement of CREATE_STATEMENTS) old.exec(statement);
      old.exec("INSERT INTO Attendance (name, attendance_date) VALUES ('HR-ATM-1', '2024-03-01')");
      old.pragma("user_version = 1");
      old.close();

      const db = await new DatabaseProvider(createNodeDatabaseDriver({ directory })).database();
      expect(await db.query("Attendance", { columns: ["name"] })).toEqual([{ name: "HR-ATM-1" }]);

      const fresh = await temporaryFolder();
      try {
        await new DatabaseProvider(
          createNodeDatabaseDriver({ directory: fresh.directory }),
        ).database();
        const upgraded = new Database(join(directory, DATABASE_FILE_NAME), { readonly: true });
        const created = new Database(join(fresh.directory, DATABASE_FILE_NAME), { readonly: true });
        try {
          expect(upgraded.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
          expect(indexes(upgraded)).toEqual([
            "attendance_attachment_parent",
            "attendance_day",
            "attendance_refusal_ref",
            "attendance_sync",
            "attendance_time_in",
          ]);
          expect(indexes(created)).toEqual(indexes(upgraded));
        } finally {
          upgraded.close();
          created.close();
        }
      } finally {
        await fresh.dispose();
      }
    } finally {
      await dispose();
    }
  });

  it("has one process-wide instance", () => {
    expect(DatabaseProvider.dbProvider).toBe(DatabaseProvider.dbProvider);
  });
});
