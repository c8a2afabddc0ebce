import { platformDatabaseDriver } from "../platform/database";
import type { PlatformConnection, PlatformDatabaseDriver } from "../platform/database/types";
import { type SqlDatabase, sqlDatabase, withConnection } from "./driver";
import { CREATE_STATEMENTS, DATABASE_FILE_NAME, MIGRATIONS, SCHEMA_VERSION } from "./schema";

/** The holder of the app's local database: opened on first use, then kept for good. */
export class DatabaseProvider {
  private static instance: DatabaseProvider | undefined;

  /** The one instance of this context, created on first use. */
  static get dbProvider(): DatabaseProvider {
    DatabaseProvider.instance ??= new DatabaseProvider();
    return DatabaseProvider.instance;
  }

  private opened: Promise<SqlDatabase> | undefined;

  /** Give a platform driver to use another storage (tests, tools); the app uses the default. */
  constructor(private readonly driver: PlatformDatabaseDriver = platformDatabaseDriver()) {}

  /**
   * The open database. The first call opens the file, creating the tables when the file is
   * new; calls made while that is under way share it; after a failure nothing is kept and
   * the next call tries again.
   */
  database(): Promise<SqlDatabase> {
    if (!this.opened) {
      const opening = this.open();
      this.opened = opening;
      opening.catch(() => {
        if (this.opened === opening) this.opened = undefined;
      });
    }
    return this.opened;
  }

  private async open(): Promise<SqlDatabase> {
    const connection = await this.driver.open(DATABASE_FILE_NAME);
    try {
      await withConnection(connection, (bare) => this.prepare(bare));
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return sqlDatabase(connection);
  }

  // Reading the version inside the write transaction keeps two contexts opening the same
  // new file from both creating it. Creation is all or nothing: a failed statement leaves
  // the file without tables and at version 0, so the next open starts over.
  private async prepare(connection: PlatformConnection): Promise<void> {
    await connection.exec("BEGIN IMMEDIATE");
    try {
      const version = await connection.getUserVersion();
      if (version === 0) {
        await this.onCreate(connection);
        await connection.setUserVersion(SCHEMA_VERSION);
      } else if (version < SCHEMA_VERSION) {
        await this.onUpgrade(connection, version, SCHEMA_VERSION);
        await connection.setUserVersion(SCHEMA_VERSION);
      }
      await connection.exec("COMMIT");
    } catch (error) {
      await connection.exec("ROLLBACK").catch(() => undefined);
      throw error;
    }
    // SQLite reads and parses the schema at the first statement that needs it; done here,
    // beside the first screen, it does not hold up the first screen's own first read.
    await connection.all("SELECT count(*) FROM sqlite_master", []);
  }

  private async onCreate(connection: PlatformConnection): Promise<void> {
    for (const statement of CREATE_STATEMENTS) await connection.exec(statement);
    await this.onUpgrade(connection, 1, SCHEMA_VERSION);
  }

  private async onUpgrade(connection: PlatformConnection, from: number, to: number): Promise<void> {
    for (let version = from + 1; version <= to; version++) {
      for (const statement of MIGRATIONS[version] ?? []) await connection.exec(statement);
    }
  }
}
