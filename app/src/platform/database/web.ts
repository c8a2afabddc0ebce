// The browser's database driver: each open file lives in its own dedicated worker
// (web-worker.ts); this side numbers the requests and matches the replies.
import { sharedConnections } from "./shared";
import type { PlatformConnection, PlatformDatabaseDriver, RunResult, SqlRow } from "./types";
import type { RowSet, WorkerCommand, WorkerReply } from "./web-protocol";

export { OTHER_TAB_MESSAGE } from "./web-protocol";

export interface WebDatabaseOptions {
  /** OPFS folder of the file pool; the default one is the app's. Tests use their own. */
  directory?: string;
  /**
   * How long an open waits for another tab (or a page that is just being reloaded) to let
   * go of the database before it fails with the other-tab message.
   */
  lockTimeoutMs?: number;
}

export function createWebDatabaseDriver(options: WebDatabaseOptions = {}): PlatformDatabaseDriver {
  const lockTimeoutMs = options.lockTimeoutMs ?? 3000;
  return {
    open: sharedConnections(async (fileName) => {
      const worker = new Worker(new URL("./web-worker.ts", import.meta.url), {
        type: "module",
        name: "korvana-database",
      });
      const channel = new WorkerChannel(worker);
      try {
        await channel.call({ type: "open", fileName, directory: options.directory, lockTimeoutMs });
      } catch (error) {
        channel.stop("The database did not open");
        throw error;
      }
      return connection(channel);
    }),
  };
}

function connection(channel: WorkerChannel): PlatformConnection {
  return {
    // The worker handles its messages one at a time in the order they arrive.
    keepsCallOrder: true,
    async exec(sql) {
      await channel.call({ type: "exec", sql });
    },
    run: (sql, args) => channel.call({ type: "run", sql, args: [...args] }) as Promise<RunResult>,
    all: async (sql, args) =>
      rows((await channel.call({ type: "all", sql, args: [...args] })) as RowSet),
    getUserVersion: () => channel.call({ type: "getUserVersion" }) as Promise<number>,
    async setUserVersion(version) {
      await channel.call({ type: "setUserVersion", version });
    },
    async close() {
      try {
        await channel.call({ type: "close" });
      } finally {
        channel.stop("The database is closed");
      }
    },
  };
}

function rows({ columns, values }: RowSet): SqlRow[] {
  const width = columns.length;
  const result: SqlRow[] = [];
  if (!width) return result;
  for (let start = 0; start < values.length; start += width) {
    const row: SqlRow = {};
    for (let column = 0; column < width; column++) row[columns[column]] = values[start + column];
    result.push(row);
  }
  return result;
}

class WorkerChannel {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(new Error(reply.message));
    };
    // A worker that cannot load or crashes answers nothing more: fail what waits for it.
    worker.onerror = (event) => {
      event.preventDefault();
      this.stop(`The database worker failed: ${event.message || "it could not be started"}`);
    };
    worker.onmessageerror = () => this.stop("The database worker sent an unreadable reply");
  }

  call(command: WorkerCommand): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...command, id });
    });
  }

  stop(reason: string): void {
    this.worker.terminate();
    this.failure ??= new Error(reason);
    for (const waiter of this.waiting.values()) waiter.reject(this.failure);
    this.waiting.clear();
  }
}
