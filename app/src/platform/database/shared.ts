import type { PlatformConnection } from "./types";

/**
 * Keeps one connection per file name for platforms that allow only one (the OPFS pool,
 * the native plugin): every open of a name gets the same connection object, and it is
 * really closed when the last user closes it. Sharing the object also lets the SQL driver
 * share its statement queue, so a transaction on it is not interleaved with another
 * holder's statements. A failed open is forgotten, so the next open tries again.
 */
export function sharedConnections(
  openOnce: (fileName: string) => Promise<PlatformConnection>,
): (fileName: string) => Promise<PlatformConnection> {
  const entries = new Map<string, { connection: Promise<PlatformConnection>; users: number }>();

  return async (fileName) => {
    let entry = entries.get(fileName);
    if (!entry) {
      const created = { users: 0, connection: openOnce(fileName).then(wrap) };
      entries.set(fileName, created);
      created.connection.catch(() => {
        if (entries.get(fileName) === created) entries.delete(fileName);
      });
      entry = created;

      function wrap(inner: PlatformConnection): PlatformConnection {
        return {
          keepsCallOrder: inner.keepsCallOrder,
          exec: (sql) => inner.exec(sql),
          run: (sql, args) => inner.run(sql, args),
          all: (sql, args) => inner.all(sql, args),
          getUserVersion: () => inner.getUserVersion(),
          setUserVersion: (version) => inner.setUserVersion(version),
          close: async () => {
            if (created.users === 0) return;
            created.users -= 1;
            if (created.users > 0) return;
            if (entries.get(fileName) === created) entries.delete(fileName);
            await inner.close();
          },
        };
      }
    }
    entry.users += 1;
    try {
      return await entry.connection;
    } catch (error) {
      entry.users -= 1;
      throw error;
    }
  };
}
