// What a platform must offer for the app's SQLite database. Unless the connection says it
// keeps call order, every method may be called only after the previous one has settled:
// ordering, identifier checks and transactions live one level up, in the SQL driver that
// wraps a connection.

/** A value SQLite stores and returns. Booleans are not SQLite values: store 0 or 1. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** The row id of the last row inserted on this connection. */
  lastInsertRowid: number;
}

export interface PlatformConnection {
  /**
   * True when the connection runs its calls strictly one after another in the order they
   * were made, each answered on its own, so a call may be made before the previous one has
   * settled. A failing call then leaves the later ones to SQLite's own rules.
   */
  readonly keepsCallOrder?: boolean;
  /** Runs SQL text without parameters (may hold several statements). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with `?` parameters bound in order. */
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement with `?` parameters and returns its rows as column-to-value maps. */
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** The app never closes its database; tests and tools do. */
  close(): Promise<void>;
}

export interface PlatformDatabaseDriver {
  /**
   * Opens, creating it when missing, the database file of that name in the app's private
   * storage. Opening a name that is already open in this context hands back the same
   * connection where the platform allows only one.
   */
  open(fileName: string): Promise<PlatformConnection>;
}

export function checkUserVersion(version: number): number {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new Error(`Invalid user_version: ${version}`);
  }
  return version;
}
