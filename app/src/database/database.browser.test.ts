import { describe, expect, it } from "vitest";
import { createWebDatabaseDriver, OTHER_TAB_MESSAGE } from "../platform/database/web";
import { databaseContract } from "./contract";
import { DatabaseProvider } from "./database-provider";
import { SCHEMA_VERSION } from "./schema";

// Each case gets its own pool folder; the browser profile is new for every run.
const freshDirectory = () => `.korvana-test-${crypto.randomUUID()}`;

databaseContract("SQLite WASM, opfs-sahpool, in a worker", async () => ({
  driver: createWebDatabaseDriver({ directory: freshDirectory() }),
}));

describe("SQLite WASM driver", () => {
  it("keeps rows when the pool is opened again by a new worker", async () => {
    const directory = freshDirectory();
    const first = createWebDatabaseDriver({ directory });
    const connection = await first.open("korvana.db");
    await connection.exec("CREATE TABLE t (v TEXT)");
    await connection.run("INSERT INTO t VALUES (?)", ["kept"]);
    await connection.close();

    const again = await createWebDatabaseDriver({ directory }).open("korvana.db");
    expect(await again.all("SELECT v FROM t", [])).toEqual([{ v: "kept" }]);
    await again.close();
  });

  it("reuses prepared statements without going stale or keeping a table busy", async () => {
    const connection = await createWebDatabaseDriver({ directory: freshDirectory() }).open(
      "korvana.db",
    );
    await connection.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)");
    const insert = "INSERT INTO t (id, v) VALUES (?, ?)";
    await connection.run(insert, [1, "a"]);
    await expect(connection.run(insert, [1, "again"])).rejects.toThrow(/UNIQUE/);
    expect(await connection.run(insert, [2, "b"])).toMatchObject({
      changes: 1,
      lastInsertRowid: 2,
    });
    expect(await connection.all("SELECT * FROM t", [])).toEqual([
      { id: 1, v: "a" },
      { id: 2, v: "b" },
    ]);

    await connection.exec("ALTER TABLE t ADD COLUMN w INTEGER DEFAULT 7");
    expect(await connection.all("SELECT * FROM t", [])).toEqual([
      { id: 1, v: "a", w: 7 },
      { id: 2, v: "b", w: 7 },
    ]);
    await connection.exec("DROP TABLE t");
    await expect(connection.all("SELECT * FROM t", [])).rejects.toThrow(/no such table/);
    await connection.close();
  });

  it("tells a second holder of the pool that the app is open in another tab", async () => {
    const directory = freshDirectory();
    const holder = await createWebDatabaseDriver({ directory }).open("korvana.db");
    const other = createWebDatabaseDriver({ directory, lockTimeoutMs: 200 });
    await expect(other.open("korvana.db")).rejects.toThrow(OTHER_TAB_MESSAGE);

    // Once the first one lets go, the same driver opens: the failure kept nothing.
    await holder.close();
    const second = await other.open("korvana.db");
    expect(await second.all("SELECT 1 AS one", [])).toEqual([{ one: 1 }]);
    await second.close();
  });

  it("shares one connection per file within a page", async () => {
    const driver = createWebDatabaseDriver({ directory: freshDirectory() });
    const [a, b] = await Promise.all([driver.open("korvana.db"), driver.open("korvana.db")]);
    expect(a).toBe(b);
    await a.close();
    expect(await b.all("SELECT 2 AS two", [])).toEqual([{ two: 2 }]);
    await b.close();
    await expect(b.all("SELECT 1", [])).rejects.toThrow();
  });

  it("opens korvana.db through the platform registry by default", async () => {
    const db = await DatabaseProvider.dbProvider.database();
    const tables = await db.rawQuery(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'",
    );
    expect(tables).toEqual([{ n: 14 }]);
    expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
  });
});
