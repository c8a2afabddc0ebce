import type { ServerDeps } from "../../../core/server";
import type { DatabaseProvider } from "../../../database/database-provider";

/** A module's single-document refreshes, and the table that says which of the two applies. */
export interface DocumentRefresh {
  /** The local table whose `name` column holds the module's documents. */
  table: string;
  /** The document has no local row yet. */
  insertNew(documentName: string): Promise<void>;
  /** The document has a local row. */
  update(documentName: string): Promise<void>;
}

/** What a module's providers are built from in the task's own context. */
export interface RefreshContext {
  database: DatabaseProvider;
  server: ServerDeps;
}

/** The module refresh of each document type the log names; other types refresh nothing. */
export type DocumentRefreshers = Readonly<Record<string, DocumentRefresh>>;

/**
 * The refreshes of the modules the app has, built fresh for one run. A module joins with one
 * line: its document type, its table and its provider's two single-document refreshes.
 */
export function moduleRefreshers(_context: RefreshContext): DocumentRefreshers {
  return {};
}
