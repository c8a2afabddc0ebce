// The SQL driver every provider uses. Values are always bound with `?`; table and column
// names come from code and must be plain identifiers; statements run one at a time in the
// order they were issued, whether or not the caller waits, on every platform. Where the
// platform keeps call order itself (the browser's worker), statements are handed over
// without waiting for earlier replies, so a burst of them costs no round trip each.
import type { PlatformConnection, SqlRow, SqlValue } from "../platform/database/types";

export type { SqlRow, SqlValue } from "../platform/database/types";

export interface QueryOptions {
  /** SQL condition with `?` placeholders, written by code; values go in `whereArgs`. */
  where?: string;
  whereArgs?: readonly SqlValue[];
  /** Comma-separated `column [ASC|DESC]` terms. */
  orderBy?: string;
  /** Columns to return; all when absent. */
  columns?: readonly string[];
  limit?: number;
}

/** The statements available to callers, in a transaction as outside one. */
export interface SqlExecutor {
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Returns the id SQLite gave the new row. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Returns the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `body` inside one transaction: committed when it resolves, rolled back when it
   * rejects. Statements of the body go through `tx`; other statements on this database
   * wait until the transaction ends, so calling the outer database from inside the body
   * and waiting for it never finishes.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?$/i;

function identifier(name: string): string {
  if (typeof name !== "string" || !IDENTIFIER.test(name)) {
    throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  }
  return name;
}

function orderBy(text: string): string {
  const terms = text.split(",").map((term) => term.trim());
  for (const term of terms) {
    if (!ORDER_TERM.test(term))
      throw new Error(`Not a plain ORDER BY term: ${JSON.stringify(term)}`);
  }
  return terms.join(", ");
}

function value(column: string, item: unknown): SqlValue {
  if (
    item === null ||
    typeof item === "string" ||
    (typeof item === "number" && Number.isFinite(item)) ||
    item instanceof Uint8Array
  ) {
    return item;
  }
  // Drivers disagree on undefined, booleans and NaN (one binds NULL, another throws), so
  // they are refused everywhere.
  throw new Error(`Not an SQL value for ${column}: ${String(item)}`);
}

function values(items: readonly SqlValue[] | undefined): SqlValue[] {
  return (items ?? []).map((item, index) => value(`argument ${index + 1}`, item));
}

function assignments(map: Readonly<Record<string, SqlValue>>): [string[], SqlValue[]] {
  const columns = Object.keys(map).map(identifier);
  return [columns, columns.map((column) => value(column, map[column]))];
}

interface Job {
  exclusive: boolean;
  start(): void;
}

/**
 * Hands work to the connection in issue order. A statement goes to a connection that keeps
 * call order as soon as it is issued, without waiting for earlier replies; to any other
 * connection once the previous statement has settled. An exclusive step (a transaction, an
 * opening step) starts once everything before it has settled, and nothing issued after it
 * starts before it has settled.
 */
class StatementQueue {
  private readonly waiting: Job[] = [];
  private head = 0;
  private running = 0;
  private exclusiveRunning = false;
  private idle: Array<() => void> = [];

  constructor(readonly pipelined: boolean) {}

  /** One call of the connection. */
  statement<T>(call: () => Promise<T>): Promise<T> {
    return this.push(false, call);
  }

  /** Work that needs the connection to itself while it runs. */
  exclusive<T>(step: () => Promise<T>): Promise<T> {
    return this.push(true, step);
  }

  /** Settles once everything pushed so far has settled. */
  drain(): Promise<void> {
    if (this.isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private push<T>(exclusive: boolean, step: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settled = () => {
        if (exclusive) this.exclusiveRunning = false;
        else this.running -= 1;
        this.pump();
      };
      this.waiting.push({
        exclusive,
        start: () => {
          let result: Promise<T>;
          try {
            result = step();
          } catch (error) {
            result = Promise.reject(error);
          }
          result.then(
            (value) => {
              settled();
              resolve(value);
            },
            (error: unknown) => {
              settled();
              reject(error);
            },
          );
        },
      });
      this.pump();
    });
  }

  private pump(): void {
    while (this.head < this.waiting.length && !this.exclusiveRunning) {
      const job = this.waiting[this.head];
      if (this.running > 0 && (job.exclusive || !this.pipelined)) break;
      this.head += 1;
      // The state changes before the job starts, so a push from inside it queues behind.
      if (job.exclusive) this.exclusiveRunning = true;
      else this.running += 1;
      job.start();
    }
    if (this.head === this.waiting.length) {
      this.waiting.length = 0;
      this.head = 0;
    }
    if (this.isIdle() && this.idle.length) {
      const waiters = this.idle;
      this.idle = [];
      for (const wake of waiters) wake();
    }
  }

  private isIdle(): boolean {
    return this.head === this.waiting.length && this.running === 0 && !this.exclusiveRunning;
  }
}

// Several holders of one shared connection share its queue, so one holder's transaction
// is never interleaved with another's statements.
const queues = new WeakMap<PlatformConnection, StatementQueue>();

function queueOf(connection: PlatformConnection): StatementQueue {
  let queue = queues.get(connection);
  if (!queue) {
    queue = new StatementQueue(connection.keepsCallOrder === true);
    queues.set(connection, queue);
  }
  return queue;
}

class Executor implements SqlExecutor {
  constructor(
    protected readonly connection: PlatformConnection,
    protected readonly queue: StatementQueue,
  ) {}

  // Checks run synchronously at the call, so a refused call never reaches SQLite, and the
  // statement takes its place in the queue at the moment it is issued.
  protected submit<T>(prepare: () => () => Promise<T>): Promise<T> {
    let step: () => Promise<T>;
    try {
      step = prepare();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.queue.statement(step);
  }

  query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    return this.submit(() => {
      const columns = options.columns?.length ? options.columns.map(identifier).join(", ") : "*";
      let sql = `SELECT ${columns} FROM ${identifier(table)}`;
      const args = values(options.whereArgs);
      if (options.where) sql += ` WHERE ${options.where}`;
      if (options.orderBy) sql += ` ORDER BY ${orderBy(options.orderBy)}`;
      if (options.limit !== undefined) {
        if (!Number.isSafeInteger(options.limit) || options.limit < 0) {
          throw new Error(`Not a row limit: ${options.limit}`);
        }
        sql += " LIMIT ?";
        args.push(options.limit);
      }
      return () => this.connection.all(sql, args);
    });
  }

  insert(table: string, map: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.submit(() => {
      const name = identifier(table);
      const [columns, args] = assignments(map);
      const sql = columns.length
        ? `INSERT INTO ${name} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`
        : `INSERT INTO ${name} DEFAULT VALUES`;
      return async () => (await this.connection.run(sql, args)).lastInsertRowid;
    });
  }

  update(
    table: string,
    map: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this.submit(() => {
      const name = identifier(table);
      const [columns, args] = assignments(map);
      if (!columns.length) throw new Error(`Nothing to update in ${name}`);
      let sql = `UPDATE ${name} SET ${columns.map((column) => `${column} = ?`).join(", ")}`;
      if (where) sql += ` WHERE ${where}`;
      args.push(...values(whereArgs));
      return async () => (await this.connection.run(sql, args)).changes;
    });
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.submit(() => {
      let sql = `DELETE FROM ${identifier(table)}`;
      if (where) sql += ` WHERE ${where}`;
      const args = values(whereArgs);
      return async () => (await this.connection.run(sql, args)).changes;
    });
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.submit(() => {
      const bound = values(args);
      return async () => {
        await this.connection.run(sql, bound);
      };
    });
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.submit(() => {
      const bound = values(args);
      return () => this.connection.all(sql, bound);
    });
  }
}

class Transaction extends Executor {
  private finished = false;

  finish(): Promise<unknown> {
    this.finished = true;
    return this.queue.drain();
  }

  protected override submit<T>(prepare: () => () => Promise<T>): Promise<T> {
    if (this.finished) return Promise.reject(new Error("The transaction has already ended"));
    return super.submit(prepare);
  }
}

class QueuedDatabase extends Executor implements SqlDatabase {
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.exclusive(async () => {
      const tx = new Transaction(this.connection, new StatementQueue(this.queue.pipelined));
      await this.connection.exec("BEGIN");
      let result: T;
      try {
        result = await body(tx);
      } catch (error) {
        await tx.finish();
        await this.connection.exec("ROLLBACK").catch(() => undefined);
        throw error;
      }
      // Statements the body issued without waiting still belong to the transaction.
      await tx.finish();
      try {
        await this.connection.exec("COMMIT");
      } catch (error) {
        await this.connection.exec("ROLLBACK").catch(() => undefined);
        throw error;
      }
      return result;
    });
  }
}

/** Wraps a platform connection; wrappers of the same connection share one queue. */
export function sqlDatabase(connection: PlatformConnection): SqlDatabase {
  return new QueuedDatabase(connection, queueOf(connection));
}

/**
 * Runs `step` with the bare connection in the connection's statement queue, for work that
 * needs what the driver does not offer (opening steps, user_version).
 */
export function withConnection<T>(
  connection: PlatformConnection,
  step: (connection: PlatformConnection) => Promise<T>,
): Promise<T> {
  return queueOf(connection).exclusive(() => step(connection));
}
