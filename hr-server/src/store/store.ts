import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";

/** The columns every stored document has, its doctype among them. */
interface DocColumns {
  doctype: string;
  name: string;
  owner: string;
  creation: string;
  modified: string;
  modified_by: string;
  docstatus: number;
  idx: number;
}

/** A document as the server holds it: standard columns, fields and child tables. */
export type Doc = Record<string, unknown> & DocColumns;

export const STD_COLUMNS = [
  "name",
  "owner",
  "creation",
  "modified",
  "modified_by",
  "docstatus",
  "idx",
] as const;
const STD = new Set<string>(["doctype", ...STD_COLUMNS]);

export interface DocRow extends DocColumns {
  data: string;
}

export interface SessionRow {
  sid: string;
  user: string;
  created: string;
  last_updated: number;
  ip: string;
}

export interface MailRow {
  id: number;
  recipient: string;
  subject: string;
  message: string;
  link: string;
  created: string;
}

function columnOf(field: string): string {
  if (!/^\w+$/.test(field)) throw new Error(`bad field ${field}`);
  return (STD_COLUMNS as readonly string[]).includes(field)
    ? field
    : `json_extract(data, '$.${field}')`;
}

function whereOf(doctype: string, where: Record<string, unknown>) {
  const clauses = ["doctype = ?"];
  const params: unknown[] = [doctype];
  for (const [k, v] of Object.entries(where)) {
    clauses.push(`${columnOf(k)} = ?`);
    params.push(v);
  }
  return { sql: clauses.join(" AND "), params };
}

const COLS = "doctype, name, owner, creation, modified, modified_by, docstatus, idx, data";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS doc (
  id INTEGER PRIMARY KEY,
  doctype TEXT NOT NULL,
  name TEXT NOT NULL COLLATE NOCASE,
  owner TEXT,
  creation TEXT NOT NULL,
  modified TEXT NOT NULL,
  modified_by TEXT,
  docstatus INTEGER NOT NULL DEFAULT 0,
  idx INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL,
  UNIQUE (doctype, name)
);
CREATE INDEX IF NOT EXISTS doc_modified ON doc (doctype, modified);
CREATE INDEX IF NOT EXISTS doc_creation ON doc (doctype, creation);
CREATE INDEX IF NOT EXISTS doc_employee ON doc (doctype, json_extract(data, '$.employee'));
CREATE INDEX IF NOT EXISTS doc_for_user ON doc (doctype, json_extract(data, '$.for_user'));
CREATE INDEX IF NOT EXISTS doc_attached ON doc (doctype, json_extract(data, '$.attached_to_name'));
CREATE INDEX IF NOT EXISTS doc_time_in ON doc (doctype, json_extract(data, '$.time_in'));
CREATE INDEX IF NOT EXISTS doc_file_url ON doc (doctype, json_extract(data, '$.file_url'));
CREATE INDEX IF NOT EXISTS doc_content_hash ON doc (doctype, json_extract(data, '$.content_hash'));
CREATE TABLE IF NOT EXISTS series (name TEXT PRIMARY KEY, current INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS auth (
  doctype TEXT NOT NULL, name TEXT NOT NULL COLLATE NOCASE, fieldname TEXT NOT NULL, password TEXT NOT NULL,
  PRIMARY KEY (doctype, name, fieldname)
);
CREATE TABLE IF NOT EXISTS sessions (
  sid TEXT PRIMARY KEY, user TEXT NOT NULL, created TEXT NOT NULL, last_updated INTEGER NOT NULL, ip TEXT
);
CREATE TABLE IF NOT EXISTS device_token (token TEXT PRIMARY KEY, user TEXT NOT NULL, modified TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY, recipient TEXT NOT NULL, subject TEXT NOT NULL, message TEXT NOT NULL,
  link TEXT NOT NULL, created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

function columnsOf(src: DocColumns): DocColumns {
  return {
    doctype: src.doctype,
    name: src.name,
    owner: src.owner,
    creation: src.creation,
    modified: src.modified,
    modified_by: src.modified_by,
    docstatus: src.docstatus,
    idx: src.idx,
  };
}

export function toRow(doc: Doc): DocRow {
  const data: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(doc)) if (!STD.has(k)) data[k] = v;
  return { ...columnsOf(doc), data: JSON.stringify(data) };
}

/**
 * The document of a stored row: its columns, then its fields (a field wins over a column of
 * the same name). Every read goes through here, so the fields are copied by plain stores,
 * many times faster than spreading the parsed object; a "__proto__" field stays a field.
 */
export function fromRow(row: DocRow): Doc {
  const doc = columnsOf(row) as Doc;
  const data = JSON.parse(row.data) as Record<string, unknown>;
  for (const key of Object.keys(data)) {
    if (key === "__proto__")
      Object.defineProperty(doc, key, {
        value: data[key],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    else doc[key] = data[key];
  }
  return doc;
}

export class Store {
  readonly db: Database.Database;
  /** Folder that holds public/files and private/files. */
  readonly filesRoot: string;
  private readonly tempRoot?: string;
  private readonly stmts = new Map<string, Database.Statement>();

  constructor(dataDir: string) {
    if (dataDir === ":memory:") {
      this.tempRoot = mkdtempSync(join(tmpdir(), "hr-server-"));
      this.filesRoot = this.tempRoot;
      this.db = new Database(":memory:");
    } else {
      mkdirSync(dataDir, { recursive: true });
      this.filesRoot = dataDir;
      this.db = new Database(join(dataDir, "site.db"));
      this.db.pragma("journal_mode = WAL");
    }
    this.db.pragma("synchronous = NORMAL");
    mkdirSync(join(this.filesRoot, "public", "files"), { recursive: true });
    mkdirSync(join(this.filesRoot, "private", "files"), { recursive: true });
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
    if (this.tempRoot) rmSync(this.tempRoot, { recursive: true, force: true });
  }

  prepare(sql: string): Database.Statement {
    let s = this.stmts.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.stmts.set(sql, s);
    }
    return s;
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /** Empties every table and the files folders (reset to a scenario). */
  wipe(): void {
    this.db.exec(
      "DELETE FROM doc; DELETE FROM series; DELETE FROM auth; DELETE FROM sessions; DELETE FROM device_token; DELETE FROM outbox; DELETE FROM settings;",
    );
    for (const sub of ["public", "private"]) {
      rmSync(join(this.filesRoot, sub, "files"), { recursive: true, force: true });
      mkdirSync(join(this.filesRoot, sub, "files"), { recursive: true });
    }
  }

  getSetting(key: string): string | undefined {
    const row = this.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
      | { value: string }
      | undefined;
    return row?.value;
  }

  setSetting(key: string, value: string): void {
    this.prepare(
      "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(key, value);
  }

  // Documents

  get(doctype: string, name: string): Doc | undefined {
    const row = this.prepare(`SELECT ${COLS} FROM doc WHERE doctype = ? AND name = ?`).get(
      doctype,
      name,
    ) as DocRow | undefined;
    return row ? fromRow(row) : undefined;
  }

  exists(doctype: string, name: string): boolean {
    return !!this.prepare("SELECT 1 FROM doc WHERE doctype = ? AND name = ?").get(doctype, name);
  }

  insert(doc: Doc): void {
    this.prepare(
      `INSERT INTO doc (${COLS}) VALUES (@doctype, @name, @owner, @creation, @modified, @modified_by, @docstatus, @idx, @data)`,
    ).run(toRow(doc));
  }

  update(doc: Doc): void {
    this.prepare(
      "UPDATE doc SET owner = @owner, creation = @creation, modified = @modified, modified_by = @modified_by, docstatus = @docstatus, idx = @idx, data = @data WHERE doctype = @doctype AND name = @name",
    ).run(toRow(doc));
  }

  delete(doctype: string, name: string): void {
    this.prepare("DELETE FROM doc WHERE doctype = ? AND name = ?").run(doctype, name);
  }

  /** Every document of a doctype whose JSON field equals a value (small look-ups in code). */
  find(doctype: string, where: Record<string, unknown> = {}): Doc[] {
    const { sql, params } = whereOf(doctype, where);
    const rows = this.prepare(`SELECT ${COLS} FROM doc WHERE ${sql}`).all(...params) as DocRow[];
    return rows.map(fromRow);
  }

  /**
   * Some fields of the matching documents, each row as `find` would give those fields, without
   * reading whole documents: `distinct` drops repeated rows, `first` keeps the earliest made.
   */
  findFields(
    doctype: string,
    where: Record<string, unknown>,
    fields: string[],
    options: { distinct?: boolean; first?: boolean } = {},
  ): Record<string, unknown>[] {
    const { sql, params } = whereOf(doctype, where);
    const members = fields.map((f) => `'${f}', ${columnOf(f)}`).join(", ");
    const rows = this.prepare(
      `SELECT ${options.distinct ? "DISTINCT " : ""}json_object(${members}) AS j FROM doc WHERE ${sql}` +
        (options.first ? " ORDER BY creation, id LIMIT 1" : ""),
    )
      .pluck()
      .all(...params) as string[];
    return rows.map((j) => JSON.parse(j));
  }

  /** Next number of a naming series, as Frappe's tabSeries keeps it. */
  nextSeries(prefix: string): number {
    const row = this.prepare(
      "INSERT INTO series (name, current) VALUES (?, 1) ON CONFLICT(name) DO UPDATE SET current = current + 1 RETURNING current",
    ).get(prefix) as { current: number };
    return row.current;
  }

  // Passwords (Frappe's __Auth table)

  getPassword(doctype: string, name: string, fieldname = "password"): string | undefined {
    const row = this.prepare(
      "SELECT password FROM auth WHERE doctype = ? AND name = ? AND fieldname = ?",
    ).get(doctype, name, fieldname) as { password: string } | undefined;
    return row?.password;
  }

  setPassword(doctype: string, name: string, hash: string, fieldname = "password"): void {
    this.prepare(
      "INSERT INTO auth (doctype, name, fieldname, password) VALUES (?, ?, ?, ?) ON CONFLICT(doctype, name, fieldname) DO UPDATE SET password = excluded.password",
    ).run(doctype, name, fieldname, hash);
  }

  // Sessions

  getSession(sid: string): SessionRow | undefined {
    return this.prepare("SELECT * FROM sessions WHERE sid = ?").get(sid) as SessionRow | undefined;
  }

  insertSession(s: SessionRow): void {
    this.prepare(
      "INSERT INTO sessions (sid, user, created, last_updated, ip) VALUES (?, ?, ?, ?, ?)",
    ).run(s.sid, s.user, s.created, s.last_updated, s.ip);
  }

  touchSession(sid: string, at: number): void {
    this.prepare("UPDATE sessions SET last_updated = ? WHERE sid = ?").run(at, sid);
  }

  deleteSession(sid: string): void {
    this.prepare("DELETE FROM sessions WHERE sid = ?").run(sid);
  }

  /** Ends every session of a user except the one given (frappe.sessions.clear_sessions). */
  deleteSessionsOf(user: string, keepSid = ""): void {
    this.prepare("DELETE FROM sessions WHERE user = ? COLLATE NOCASE AND sid != ?").run(
      user,
      keepSid,
    );
  }

  // Push tokens

  setToken(user: string, token: string, at: string): void {
    this.prepare(
      "INSERT INTO device_token (token, user, modified) VALUES (?, ?, ?) ON CONFLICT(token) DO UPDATE SET user = excluded.user, modified = excluded.modified",
    ).run(token, user, at);
  }

  tokensOf(user: string): string[] {
    return (
      this.prepare("SELECT token FROM device_token WHERE user = ?").all(user) as { token: string }[]
    ).map((r) => r.token);
  }

  tokens(): { token: string; user: string; modified: string }[] {
    return this.prepare(
      "SELECT token, user, modified FROM device_token ORDER BY modified DESC",
    ).all() as {
      token: string;
      user: string;
      modified: string;
    }[];
  }

  // Outgoing mail

  addMail(m: Omit<MailRow, "id">): void {
    this.prepare(
      "INSERT INTO outbox (recipient, subject, message, link, created) VALUES (?, ?, ?, ?, ?)",
    ).run(m.recipient, m.subject, m.message, m.link, m.created);
  }

  mails(): MailRow[] {
    return this.prepare("SELECT * FROM outbox ORDER BY id DESC").all() as MailRow[];
  }
}
