// The behaviour every database driver must show, written once and registered by each
// platform's test file (Node with better-sqlite3, Chromium with SQLite WASM).
import { afterEach, describe, expect, it } from "vitest";
import type { PlatformConnection, PlatformDatabaseDriver } from "../platform/database/types";
import { DatabaseProvider } from "./database-provider";
import type { SqlDatabase, SqlExecutor } from "./driver";
import { CREATE_STATEMENTS, MIGRATIONS, SCHEMA_VERSION } from "./schema";

export interface ContractStorage {
  /** A driver whose storage no other case has used; every open of it reaches the same files. */
  driver: PlatformDatabaseDriver;
  dispose?: () => Promise<void>;
}

// The tables of a fresh file: the first version's, then those later versions add.
const TABLE_STATEMENTS = [
  ...CREATE_STATEMENTS,
  ...Object.values(MIGRATIONS)
    .flat()
    .filter((statement) => statement.startsWith("CREATE TABLE")),
];
const TABLES = TABLE_STATEMENTS.map((statement) => /^CREATE TABLE (\w+)/.exec(statement)![1]);

/**
 * Records what reaches the platform, can make one statement fail once, and can hold each
 * statement back for an uneven number of turns, so that a driver that does not keep the
 * issue order would show it even over a platform that happens to keep it. A connection
 * that keeps call order is given each call at once, as the driver hands it over, and only
 * its replies are held back: out of turn, for a driver that relies on reply order.
 */
class Recorder implements PlatformDatabaseDriver {
  readonly statements: string[] = [];
  readonly connections: PlatformConnection[] = [];
  opens = 0;
  failOnce: RegExp | undefined;
  jitter = false;

  constructor(private readonly inner: PlatformDatabaseDriver) {}

  async open(fileName: string): Promise<PlatformConnection> {
    this.opens += 1;
    const inner = await this.inner.open(fileName);
    this.connections.push(inner);
    let calls = 0;
    const hold = async () => {
      calls += 1;
      if (this.jitter) {
        for (let hop = (calls * 7) % 5; hop > 0; hop--) await Promise.resolve();
      }
    };
    const note = (sql: string) => {
      this.statements.push(sql);
      if (this.failOnce?.test(sql)) {
        this.failOnce = undefined;
        throw new Error(`injected failure of ${sql.slice(0, 40)}`);
      }
    };
    const pass = async <T>(sql: string, call: () => Promise<T>): Promise<T> => {
      if (!inner.keepsCallOrder) {
        await hold();
        note(sql);
        return call();
      }
      let result: Promise<T>;
      try {
        note(sql);
        result = call();
      } catch (error) {
        result = Promise.reject(error);
      }
      try {
        return await result;
      } finally {
        await hold();
      }
    };
    return {
      keepsCallOrder: inner.keepsCallOrder,
      exec: (sql) => pass(sql, () => inner.exec(sql)),
      run: (sql, args) => pass(sql, () => inner.run(sql, args)),
      all: (sql, args) => pass(sql, () => inner.all(sql, args)),
      getUserVersion: () => inner.getUserVersion(),
      setUserVersion: (version) => inner.setUserVersion(version),
      close: () => inner.close(),
    };
  }

  async closeAll(): Promise<void> {
    for (const connection of this.connections.splice(0)) {
      await connection.close().catch(() => undefined);
    }
  }
}

export function databaseContract(name: string, storage: () => Promise<ContractStorage>): void {
  describe(`database contract: ${name}`, () => {
    let cleanups: Array<() => Promise<void>> = [];

    afterEach(async () => {
      for (const cleanup of cleanups.reverse()) await cleanup();
      cleanups = [];
    });

    async function setUp(): Promise<{ recorder: Recorder; provider: DatabaseProvider }> {
      const { driver, dispose } = await storage();
      const recorder = new Recorder(driver);
      cleanups.push(async () => {
        await recorder.closeAll();
        await dispose?.();
      });
      return { recorder, provider: new DatabaseProvider(recorder) };
    }

    async function openDatabase(): Promise<{ recorder: Recorder; db: SqlDatabase }> {
      const { recorder, provider } = await setUp();
      return { recorder, db: await provider.database() };
    }

    it("creates the tables of a fresh file in order, then its indexes, at the latest version", async () => {
      const { recorder, db } = await openDatabase();
      const tables = await db.rawQuery(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
      );
      expect(tables.map((row) => row.name)).toEqual(TABLES);
      expect(tables.map((row) => row.sql)).toEqual(TABLE_STATEMENTS);
      expect(recorder.statements.filter((sql) => sql.startsWith("CREATE"))).toEqual([
        ...CREATE_STATEMENTS,
        ...Object.values(MIGRATIONS).flat(),
      ]);
      expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: SCHEMA_VERSION }]);
    });

    it("runs no creation statement when it opens an existing file, and finds its rows", async () => {
      const { recorder, provider } = await setUp();
      const first = await provider.database();
      await first.insert("Customer", { name: "CUST-1", customer_name: "Toko Maju" });
      await recorder.closeAll();
      recorder.statements.length = 0;

      const again = await new DatabaseProvider(recorder).database();
      expect(recorder.statements.filter((sql) => /^\s*CREATE/i.test(sql))).toEqual([]);
      expect(await again.query("Customer", { columns: ["name", "customer_name"] })).toEqual([
        { name: "CUST-1", customer_name: "Toko Maju" },
      ]);
      expect(await again.rawQuery("PRAGMA user_version")).toEqual([
        { user_version: SCHEMA_VERSION },
      ]);
    });

    it("shares one open between concurrent first calls and keeps it", async () => {
      const { recorder, provider } = await setUp();
      const [a, b] = await Promise.all([provider.database(), provider.database()]);
      expect(a).toBe(b);
      expect(await provider.database()).toBe(a);
      expect(recorder.opens).toBe(1);
    });

    it("keeps nothing after a failed open, and the next call creates the whole schema", async () => {
      const { recorder, provider } = await setUp();
      recorder.failOnce = /^CREATE TABLE Performance /;
      await expect(provider.database()).rejects.toThrow("injected failure");

      const db = await provider.database();
      const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
      expect(tables.map((row) => row.name)).toEqual(TABLES);
      expect(recorder.opens).toBe(2);
    });

    it("gives rows inserted without an id increasing ids in every table", async () => {
      const { db } = await openDatabase();
      for (const table of TABLES) {
        const ids = [await db.insert(table, {}), await db.insert(table, {})];
        ids.push(await db.insert(table, {}));
        expect(ids[0], table).toBeGreaterThan(0);
        expect(ids[1], table).toBeGreaterThan(ids[0]);
        expect(ids[2], table).toBeGreaterThan(ids[1]);
        const stored = await db.query(table, { columns: ["id"], orderBy: "id" });
        expect(stored.map((row) => row.id)).toEqual(ids);
      }
    });

    it("runs per-table operations with bound values and reports counts", async () => {
      const { db } = await openDatabase();
      const tricky = "O'Brien \"; DROP TABLE Customer; --";
      await db.insert("Customer", { name: "C-1", customer_name: tricky });
      await db.insert("Customer", { name: "C-2", customer_name: "Dua" });
      await db.insert("Customer", { name: "C-3", customer_name: null });

      expect(
        await db.query("Customer", {
          columns: ["name"],
          where: "customer_name IS NOT NULL",
          orderBy: "name DESC",
          limit: 1,
        }),
      ).toEqual([{ name: "C-2" }]);
      expect(
        await db.query("Customer", { where: "customer_name = ?", whereArgs: [tricky] }),
      ).toMatchObject([{ name: "C-1", customer_name: tricky }]);
      expect(await db.update("Customer", { customer_name: "Tiga" }, "name = ?", ["C-3"])).toBe(1);
      expect(await db.update("Customer", { customer_name: "-" }, "name = ?", ["none"])).toBe(0);
      expect(await db.delete("Customer", "name IN (?, ?)", ["C-1", "C-2"])).toBe(2);
      await db.execute("UPDATE Customer SET name = ? WHERE name = ?", ["C-9", "C-3"]);
      expect(await db.rawQuery("SELECT name, customer_name FROM Customer")).toEqual([
        { name: "C-9", customer_name: "Tiga" },
      ]);
      expect(await db.delete("Customer")).toBe(1);
    });

    it("runs statements in the order they were issued when nobody waits", async () => {
      const { recorder, db } = await openDatabase();
      recorder.jitter = true;
      const issued: Promise<unknown>[] = [];
      for (let i = 0; i < 100; i++) {
        issued.push(db.insert("NotificationLog", { name: `N-${i}`, read: 0 }));
      }
      issued.push(db.update("NotificationLog", { read: 1 }, "name = ?", ["N-7"]));
      issued.push(db.delete("NotificationLog", "name = ?", ["N-3"]));
      const seen = db.query("NotificationLog", { columns: ["name", "read"], orderBy: "id" });
      for (let i = 100; i < 150; i++) {
        issued.push(db.insert("NotificationLog", { name: `N-${i}`, read: 0 }));
      }
      issued.push(db.execute("UPDATE NotificationLog SET read = 2"));
      const after = db.rawQuery("SELECT COUNT(*) AS n, MIN(read) AS low FROM NotificationLog");

      const rows = await seen;
      expect(rows).toHaveLength(99);
      expect(rows.find((row) => row.name === "N-3")).toBeUndefined();
      expect(rows.find((row) => row.name === "N-7")?.read).toBe(1);
      expect(rows.filter((row) => row.read === 1)).toHaveLength(1);
      expect(rows.at(-1)?.name).toBe("N-99");
      expect(await after).toEqual([{ n: 149, low: 2 }]);
      await Promise.all(issued);
    });

    it("commits a transaction as a whole, rolls it back on failure, and holds others back", async () => {
      const { db } = await openDatabase();
      const committed = db.transaction(async (tx) => {
        tx.insert("Salary", { name: "SAL-1", net_pay: 1000 });
        await new Promise((resolve) => setTimeout(resolve, 20));
        tx.insert("Salary", { name: "SAL-2", net_pay: 2000 });
        return "done";
      });
      // Issued during the transaction: it runs once the transaction has ended.
      const during = db.query("Salary", { columns: ["name"], orderBy: "name" });
      expect(await committed).toBe("done");
      expect(await during).toEqual([{ name: "SAL-1" }, { name: "SAL-2" }]);

      let kept: SqlExecutor | undefined;
      await expect(
        db.transaction(async (tx) => {
          await tx.insert("Salary", { name: "SAL-3", net_pay: 3000 });
          kept = tx;
          throw new Error("salary download failed");
        }),
      ).rejects.toThrow("salary download failed");
      await expect(kept!.insert("Salary", { name: "SAL-4" })).rejects.toThrow("ended");
      const names = await db.query("Salary", { columns: ["name"], orderBy: "name" });
      expect(names.map((row) => row.name)).toEqual(["SAL-1", "SAL-2"]);
    });

    it("fails one statement of a transaction alone and commits the rest when the body resolves", async () => {
      const { db } = await openDatabase();
      const outcomes = await db.transaction((tx) =>
        Promise.allSettled([
          tx.insert("Salary", { id: 1, name: "SAL-1" }),
          tx.insert("Salary", { id: 1, name: "SAL-X" }),
          tx.insert("Salary", { id: 2, name: "SAL-2" }),
        ]),
      );
      expect(outcomes.map((outcome) => outcome.status)).toEqual([
        "fulfilled",
        "rejected",
        "fulfilled",
      ]);
      expect(String((outcomes[1] as PromiseRejectedResult).reason)).toMatch(/UNIQUE/);
      expect(await db.query("Salary", { columns: ["id", "name"], orderBy: "id" })).toEqual([
        { id: 1, name: "SAL-1" },
        { id: 2, name: "SAL-2" },
      ]);
    });

    it("refuses a name that is not a plain identifier before any SQL runs", async () => {
      const { recorder, db } = await openDatabase();
      const refused: Array<[string, () => Promise<unknown>]> = [
        ["table with a statement", () => db.query("Customer; DROP TABLE Customer")],
        ["quoted table", () => db.query('"Customer"')],
        ["empty table", () => db.delete("")],
        ["table starting with a digit", () => db.insert("1Customer", { name: "x" })],
        ["column list in one column", () => db.query("Customer", { columns: ["name, id"] })],
        ["column expression", () => db.query("Customer", { columns: ["count(*)"] })],
        ["insert column", () => db.insert("Customer", { "name) VALUES ('x'); --": "y" })],
        ["update column", () => db.update("Customer", { "name = 'x', id": 1 })],
        ["update table", () => db.update("Customer AS c", { name: "x" })],
        ["order with a statement", () => db.query("Customer", { orderBy: "name; DROP TABLE x" })],
        ["order by expression", () => db.query("Customer", { orderBy: "random()" })],
        ["order with a trailing comma", () => db.query("Customer", { orderBy: "name," })],
        ["order direction", () => db.query("Customer", { orderBy: "name DESC NULLS FIRST" })],
        ["non-ASCII name", () => db.query("Cüstomer")],
      ];
      const before = recorder.statements.length;
      for (const [label, call] of refused) {
        await expect(call(), label).rejects.toThrow(/^Not a plain/);
      }
      expect(recorder.statements.length).toBe(before);
      // A good call right after still works: the refusals did not block the queue.
      expect(await db.query("Customer", { orderBy: "name ASC, id desc" })).toEqual([]);
    });

    it("refuses values drivers would bind differently", async () => {
      const { recorder, db } = await openDatabase();
      const before = recorder.statements.length;
      const odd = [undefined, true, Number.NaN, {}] as unknown as string[];
      for (const item of odd) {
        await expect(db.insert("Customer", { name: item })).rejects.toThrow(/^Not an SQL value/);
        await expect(db.rawQuery("SELECT ?", [item])).rejects.toThrow(/^Not an SQL value/);
      }
      await expect(db.query("Customer", { limit: -1 })).rejects.toThrow();
      expect(recorder.statements.length).toBe(before);
      const blob = new Uint8Array([0, 1, 254, 255]);
      const text = "Kopi \u2615 di Café, 日本\u0000after a NUL";
      const big = Number.MAX_SAFE_INTEGER;
      const [row] = await db.rawQuery(
        "SELECT ? AS b, ? AS z, ? AS n, ? AS f, ? AS t, ? AS i, ? AS e",
        [blob, new Uint8Array(0), null, 2.5, text, -big, ""],
      );
      expect(new Uint8Array(row.b as Uint8Array)).toEqual(blob);
      expect(row.z).not.toBeNull();
      expect(new Uint8Array(row.z as Uint8Array)).toEqual(new Uint8Array(0));
      expect(row).toMatchObject({ n: null, f: 2.5, t: text, i: -big, e: "" });
    });

    it("fails bad SQL plainly, runs none of it, and goes on with the next statement", async () => {
      const { db } = await openDatabase();
      await db.insert("Customer", { name: "C-0" });
      const bad: Array<[string, () => Promise<unknown>]> = [
        ["syntax", () => db.rawQuery("SELEC name FROM Customer")],
        ["missing table", () => db.execute("DELETE FROM Nowhere")],
        ["missing column", () => db.insert("Customer", { nickname: "x" })],
        [
          "missing column in where",
          () => db.query("Customer", { where: "nickname = ?", whereArgs: ["x"] }),
        ],
        ["too few arguments", () => db.rawQuery("SELECT ? + ?", [1])],
        ["too many arguments", () => db.execute("DELETE FROM Customer WHERE name = ?", ["C-0", 1])],
        ["two statements", () => db.execute("DELETE FROM Customer; DELETE FROM Leave")],
      ];
      const pending = bad.map(([label, call]) =>
        expect(call(), label).rejects.toBeInstanceOf(Error),
      );
      const next = db.insert("Customer", { name: "C-1" });
      await Promise.all(pending);
      expect(await next).toBeGreaterThan(0);
      expect(await db.rawQuery("\n  SELECT name FROM Customer ORDER BY name;  ")).toEqual([
        { name: "C-0" },
        { name: "C-1" },
      ]);
    });
  });
}
