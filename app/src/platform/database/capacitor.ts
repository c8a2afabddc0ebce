// Phones: the native SQLite of @capacitor-community/sqlite. The plugin keeps one native
// connection per database name and names the file itself ("<name>SQLite.db" in the app's
// private database folder), so it is given the file name without its ".db".
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from "@capacitor-community/sqlite";
import { sharedConnections } from "./shared";
import {
  checkUserVersion,
  type PlatformConnection,
  type PlatformDatabaseDriver,
  type SqlValue,
} from "./types";

export function createCapacitorDatabaseDriver(): PlatformDatabaseDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    open: sharedConnections(async (fileName) => {
      const name = fileName.replace(/\.db$/, "");
      try {
        // After a web view reload the native side still holds the old page's connections.
        await sqlite.checkConnectionsConsistency();
        const db = (await sqlite.isConnection(name, false)).result
          ? await sqlite.retrieveConnection(name, false)
          : await sqlite.createConnection(name, false, "no-encryption", 1, false);
        if (!(await db.isDBOpen()).result) await db.open();
        // What a delete frees is overwritten, so the rows of a signed-out user are not left
        // in free pages of the file.
        await db.execute("PRAGMA secure_delete = ON", false);
        return connection(sqlite, name, db);
      } catch (error) {
        throw asError(error);
      }
    }),
  };
}

function connection(
  sqlite: SQLiteConnection,
  name: string,
  db: SQLiteDBConnection,
): PlatformConnection {
  // The plugin wraps each call in a transaction of its own unless told not to; the SQL
  // driver manages transactions itself.
  const noTransaction = false;
  const guarded = <T>(call: () => Promise<T>) =>
    call().catch((error: unknown) => Promise.reject(asError(error)));
  return {
    exec: (sql) =>
      guarded(async () => {
        await db.execute(sql, noTransaction);
      }),
    run: (sql, args) =>
      guarded(async () => {
        const result = await db.run(sql, bridged(args), noTransaction);
        return {
          changes: result.changes?.changes ?? 0,
          lastInsertRowid: result.changes?.lastId ?? 0,
        };
      }),
    all: (sql, args) => guarded(async () => (await db.query(sql, bridged(args))).values ?? []),
    getUserVersion: () =>
      guarded(async () =>
        Number((await db.query("PRAGMA user_version")).values?.[0]?.user_version ?? 0),
      ),
    setUserVersion: (version) =>
      guarded(async () => {
        await db.execute(`PRAGMA user_version = ${checkUserVersion(version)}`, noTransaction);
      }),
    close: () => guarded(() => sqlite.closeConnection(name, false)),
  };
}

// The native bridge carries JSON, so blobs travel as arrays of byte values.
function bridged(args: readonly SqlValue[]): unknown[] {
  return args.map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
}

// The plugin rejects with plain strings in places.
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
