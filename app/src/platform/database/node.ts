// better-sqlite3 for Node tests and tools. Never bundled into the app: only Node code
// imports this file.
import { join } from "node:path";
import Database from "better-sqlite3";
import {
  checkUserVersion,
  type PlatformConnection,
  type PlatformDatabaseDriver,
  type SqlRow,
  type SqlValue,
} from "./types";

export interface NodeDatabaseOptions {
  /**
   * Folder standing in for the app's documents directory. Without one every open gets a
   * new in-memory database.
   */
  directory?: string;
}

export function createNodeDatabaseDriver(
  options: NodeDatabaseOptions = {},
): PlatformDatabaseDriver {
  return {
    async open(fileName) {
      const path = options.directory === undefined ? ":memory:" : join(options.directory, fileName);
      const db = new Database(path);
      // What a delete frees is overwritten, so the rows of a signed-out user are not left in
      // free pages of the file.
      db.pragma("secure_delete = ON");
      return connect(db);
    },
  };
}

const STATEMENT_CACHE_SIZE = 64;

function connect(db: Database.Database): PlatformConnection {
  // Kept as the browser's worker keeps them: preparing costs more than many a run.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    // Map order is the order of last use: the first entry is the one to drop.
    if (statement) statements.delete(sql);
    else statement = db.prepare(sql);
    statements.set(sql, statement);
    if (statements.size > STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
    return statement;
  };
  return {
    // better-sqlite3 runs each statement at the moment of the call.
    keepsCallOrder: true,
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, args) {
      const result = prepare(sql).run(...bind(args));
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    },
    async all(sql, args) {
      const statement = prepare(sql);
      if (!statement.reader) {
        statement.run(...bind(args));
        return [];
      }
      return statement.all(...bind(args)) as SqlRow[];
    },
    async getUserVersion() {
      return Number(db.pragma("user_version", { simple: true }));
    },
    async setUserVersion(version) {
      db.pragma(`user_version = ${checkUserVersion(version)}`);
    },
    async close() {
      db.close();
    },
  };
}

// better-sqlite3 takes blobs only as Buffer.
function bind(args: readonly SqlValue[]): unknown[] {
  return args.map((value) =>
    value instanceof Uint8Array && !Buffer.isBuffer(value)
      ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      : value,
  );
}
