// The browser's database: SQLite WASM on the OPFS "opfs-sahpool" VFS, in a dedicated
// worker because that VFS needs synchronous file handles. One worker holds one database
// file. Requests are handled strictly one after another, in the order they arrive.
import sqlite3InitModule, { type Database, type PreparedStatement } from "@sqlite.org/sqlite-wasm";
import { checkUserVersion, type SqlValue } from "./types";
import {
  OTHER_TAB_MESSAGE,
  type RowSet,
  type WorkerCommand,
  type WorkerReply,
  type WorkerRequest,
} from "./web-protocol";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let sqlite3: Sqlite3 | undefined;
let db: Database | undefined;
let releaseLock: (() => void) | undefined;
let pending: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, ...command } = event.data;
  pending = pending.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id, ok: true, value: await handle(command as WorkerCommand) };
    } catch (error) {
      reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    self.postMessage(reply);
  });
};

async function handle(command: WorkerCommand): Promise<unknown> {
  if (command.type === "open")
    return open(command.fileName, command.directory, command.lockTimeoutMs);
  const database = db;
  if (!database) throw new Error("The database is not open");
  switch (command.type) {
    case "exec":
      database.exec(command.sql);
      return undefined;
    case "run":
      return withStatement(database, command.sql, command.args, (statement) => {
        statement.step();
        return {
          changes: Number(database.changes()),
          lastInsertRowid: Number(sqlite3!.capi.sqlite3_last_insert_rowid(database)),
        };
      });
    case "all":
      return withStatement(database, command.sql, command.args, (statement): RowSet => {
        const values: SqlValue[] = [];
        let columns: string[] = [];
        while (statement.step()) {
          // Read after the first step: a kept statement is prepared again there when the
          // schema has changed, and "*" may then stand for other columns.
          if (!columns.length) columns = statement.getColumnNames();
          readRow(statement, columns.length, values);
        }
        return { columns, values };
      });
    case "getUserVersion":
      return Number(database.selectValue("PRAGMA user_version") ?? 0);
    case "setUserVersion":
      database.exec(`PRAGMA user_version = ${checkUserVersion(command.version)}`);
      return undefined;
    case "close":
      db = undefined;
      finalizeStatements();
      database.close();
      releaseLock?.();
      releaseLock = undefined;
      return undefined;
  }
}

// Prepared statements by SQL text. The app sends the same few texts over and over (a
// download inserts thousands of rows with one), and preparing is a large part of each.
const STATEMENT_CACHE_SIZE = 64;
const statements = new Map<string, PreparedStatement>();

function finalizeStatements(): void {
  for (const statement of statements.values()) statement.finalize();
  statements.clear();
}

function prepared(database: Database, sql: string): PreparedStatement {
  const cached = statements.get(sql);
  if (cached) {
    // Map order is the order of last use: the first entry is the one to drop.
    statements.delete(sql);
    statements.set(sql, cached);
    return cached;
  }
  const statement = database.prepare(sql);
  try {
    // One statement only, as the other platforms' SQLite bindings insist; left alone,
    // SQLite would ignore any statement after the first.
    const text = sqlite3!.capi.sqlite3_sql(statement.pointer!) ?? "";
    if (sql.slice(text.length).replace(/[\s;]/g, "") !== "") {
      throw new Error("The SQL text holds more than one statement");
    }
  } catch (error) {
    statement.finalize();
    throw error;
  }
  statements.set(sql, statement);
  if (statements.size > STATEMENT_CACHE_SIZE) {
    const [oldest, dropped] = statements.entries().next().value!;
    statements.delete(oldest);
    dropped.finalize();
  }
  return statement;
}

// Exactly the arguments the statement takes: SQLite would bind missing ones as NULL.
function withStatement<T>(
  database: Database,
  sql: string,
  args: SqlValue[],
  use: (statement: PreparedStatement) => T,
): T {
  const statement = prepared(database, sql);
  if (statement.parameterCount !== args.length) {
    throw new Error(
      `The statement takes ${statement.parameterCount} arguments, ${args.length} given`,
    );
  }
  try {
    bindAll(database, statement, args);
    return use(statement);
  } finally {
    // Ready for its next use, holding no lock and no argument meanwhile.
    statement.resetNoThrow(true);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// Text and blobs are copied into one reused buffer and bound as SQLITE_TRANSIENT, so SQLite
// takes its own copy at once and nothing is allocated and freed per value.
let scratch = 0;
let scratchSize = 0;

function scratchBuffer(size: number): number {
  if (size > scratchSize) {
    const { wasm } = sqlite3!;
    if (scratch) wasm.dealloc(scratch);
    scratch = 0;
    scratchSize = 0;
    const grown = Math.max(size, 4096);
    scratch = wasm.alloc(grown);
    scratchSize = grown;
  }
  return scratch;
}

// The C calls oo1's bind() ends in; its checks and adapters cost more than the insert.
function bindAll(database: Database, statement: PreparedStatement, args: SqlValue[]): void {
  const { capi, wasm } = sqlite3!;
  const c = wasm.exports;
  const pointer = statement.pointer;
  const int64 = (wasm as { bigIntEnabled?: boolean }).bigIntEnabled === true;
  for (let index = 1; index <= args.length; index++) {
    const value = args[index - 1];
    let rc: number;
    if (value === null) {
      rc = c.sqlite3_bind_null(pointer, index);
    } else if (typeof value === "string") {
      // UTF-8 takes at most three bytes for each UTF-16 unit.
      const target = scratchBuffer(value.length * 3 || 1);
      const { written } = encoder.encodeInto(
        value,
        wasm.heap8u().subarray(target, target + scratchSize),
      );
      rc = c.sqlite3_bind_text(pointer, index, target, written, capi.SQLITE_TRANSIENT);
    } else if (typeof value === "number") {
      // As oo1 binds numbers: integers as integers, the rest as doubles.
      if ((value | 0) === value) rc = c.sqlite3_bind_int(pointer, index, value);
      else if (int64 && Number.isSafeInteger(value)) {
        rc = c.sqlite3_bind_int64(pointer, index, BigInt(value));
      } else rc = c.sqlite3_bind_double(pointer, index, value);
    } else if (value instanceof Uint8Array) {
      // A pointer, never NULL, even for no bytes: an empty blob is not NULL.
      const target = scratchBuffer(value.byteLength || 1);
      wasm.heap8u().set(value, target);
      rc = c.sqlite3_bind_blob(pointer, index, target, value.byteLength, capi.SQLITE_TRANSIENT);
    } else {
      throw new Error(`Not an SQL value: ${String(value)}`);
    }
    if (rc) sqlite3!.oo1.DB.checkRc(database, rc);
  }
}

// Appends one row's values to `values`. These are the C calls behind oo1's get(), which
// costs several times more per value in checks and argument adapters.
function readRow(statement: PreparedStatement, width: number, values: SqlValue[]): void {
  const { capi, wasm } = sqlite3!;
  const c = wasm.exports;
  const pointer = statement.pointer;
  const heap = wasm.heap8u();
  for (let column = 0; column < width; column++) {
    switch (c.sqlite3_column_type(pointer, column)) {
      case capi.SQLITE_INTEGER: {
        // Exact as a double within the safe range; beyond it, what oo1 gives.
        const number = c.sqlite3_column_double(pointer, column) as number;
        values.push(Number.isSafeInteger(number) ? number : (statement.get(column) as SqlValue));
        break;
      }
      case capi.SQLITE_FLOAT:
        values.push(c.sqlite3_column_double(pointer, column) as number);
        break;
      case capi.SQLITE_TEXT: {
        const text = Number(c.sqlite3_column_text(pointer, column));
        const length = c.sqlite3_column_bytes(pointer, column) as number;
        values.push(decoder.decode(heap.subarray(text, text + length)));
        break;
      }
      case capi.SQLITE_BLOB: {
        const blob = Number(c.sqlite3_column_blob(pointer, column));
        const length = c.sqlite3_column_bytes(pointer, column) as number;
        values.push(heap.slice(blob, blob + length));
        break;
      }
      default:
        values.push(null);
    }
  }
}

async function open(fileName: string, directory: string | undefined, lockTimeoutMs: number) {
  if (db) throw new Error("The database is already open");
  sqlite3 ??= await sqlite3InitModule();
  // The pool takes every file handle of its folder, so only one tab at a time can have it.
  // The lock turns a second tab into a clear message, and lets a reloading page wait for
  // the old page to let go.
  releaseLock = await takeLock(`korvana-database:${directory ?? ""}`, lockTimeoutMs);
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      ...(directory === undefined ? {} : { directory }),
      // Without it a failed start tries to delete the whole pool, with the user's data.
      preserveOnInitFailure: true,
    });
    db = new pool.OpfsSAHPoolDb(`/${fileName}`);
    // The pool lets no other connection reach the file, so the connection may keep its lock:
    // then SQLite neither checks the file for changes by others nor drops its page cache at
    // every statement, and a list read no longer goes back to the file for each page.
    db.exec("PRAGMA locking_mode = EXCLUSIVE");
    // What a delete frees is overwritten, so the rows of a signed-out user are not left in
    // free pages of the file.
    db.exec("PRAGMA secure_delete = ON");
  } catch (error) {
    releaseLock();
    releaseLock = undefined;
    if (isHandleConflict(error)) throw new Error(OTHER_TAB_MESSAGE);
    throw error;
  }
  return undefined;
}

function takeLock(name: string, timeoutMs: number): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    navigator.locks
      .request(name, { signal: abort.signal }, () => {
        clearTimeout(timer);
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        reject(abort.signal.aborted ? new Error(OTHER_TAB_MESSAGE) : error);
      });
  });
}

// What the browser raises when another context holds a file's access handle.
function isHandleConflict(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause.name === "NoModificationAllowedError") return true;
  }
  return false;
}
