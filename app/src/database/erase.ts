import type { SqlDatabase } from "./driver";

/**
 * Empties every table and then rebuilds the file, so that no byte of the rows deleted at
 * sign-out stays behind: `secure_delete` (set by every driver) zeroes what a delete frees, and
 * the rebuild drops the free pages. The rollback journal still holds the pages as they were
 * before the deletes (SQLite keeps it in exclusive locking mode), so the rebuild runs with a
 * journal that is truncated at commit; a WAL is checkpointed and truncated instead.
 */
export async function eraseDatabase(database: SqlDatabase): Promise<void> {
  const tables = await database.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  await database.transaction(async (tx) => {
    for (const { name } of tables) await tx.delete(String(name));
  });
  const [mode] = await database.rawQuery("PRAGMA journal_mode");
  const journal = String(mode?.journal_mode ?? "delete").toLowerCase();
  if (journal === "wal") {
    await database.execute("VACUUM");
    await database.rawQuery("PRAGMA wal_checkpoint(TRUNCATE)");
    return;
  }
  await database.rawQuery("PRAGMA journal_mode = TRUNCATE");
  try {
    await database.execute("VACUUM");
  } finally {
    await database.rawQuery(
      `PRAGMA journal_mode = ${journal === "truncate" ? "TRUNCATE" : "DELETE"}`,
    );
  }
}
