import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { createNodeDatabaseDriver } from "../platform/database/node";
import { databaseContract } from "./contract";
import { DatabaseProvider } from "./database-provider";
import { DATABASE_FILE_NAME } from "./schema";

async function temporaryFolder(): Promise<{ directory: string; dispose: () => Promise<void> }> {
  const directory = await mkdtemp(join(tmpdir(), "korvana-db-"));
  return { directory, dispose: () => rm(directory, { recursive: true, force: true }) };
}

databaseContract("better-sqlite3", async () => {
  const { directory, dispose } = await temporaryFolder();
  return { driver: createNodeDatabaseDriver({ directory }), dispose };
});

describe("DatabaseProvider on a real file", () => {
  it("writes korvana.db in the given folder, readable by any SQLite", async () => {
    const { directory, dispose } = await temporaryFolder();
    try {
      const db = await new DatabaseProvider(createNodeDatabaseDriver({ directory })).database();
      await db.insert("Leave", { name: "HR-LAP-0001", leave_type: "Sakit", allocated: 12 });

      const file = new Database(join(directory, DATABASE_FILE_NAME), { readonly: true });
      try {
        expect(file.pragma("user_version", { simple: true })).toBe(1);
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

  it("has one process-wide instance", () => {
    expect(DatabaseProvider.dbProvider).toBe(DatabaseProvider.dbProvider);
  });
});
