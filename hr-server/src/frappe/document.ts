// The document life cycle of Frappe's Document class: defaults, naming, permissions,
// validation, docstatus transitions, the database write and the hooks around it.

import type { Doc } from "../store/store";
import { PyFloat, pyDumpsPretty } from "../util/pyjson";
import { randomName } from "../util/random";
import {
  canonicalDate,
  canonicalDatetime,
  displayDatetime,
  formatDate,
  parseLocal,
} from "../util/time";
import { FrappeError, frappeThrow, notFound, type ServerMessage } from "./errors";
import {
  type FieldDef,
  FLOATS,
  INTS,
  type Meta,
  type PermType,
  type RowFilter,
  STD_FIELDS,
} from "./meta";
import type { Site } from "./site";

export interface DocContext {
  site: Site;
  user: string;
  roles: Set<string>;
  /** Server messages that do not raise (msgprint), collected for the reply. */
  messages: ServerMessage[];
  ignorePermissions?: boolean;
  /** Values of user permissions per doctype, e.g. Employee → the user's own employee. */
  userPermissions: Map<string, string[]>;
  /** The request's session id, kept when a password change ends the user's other sessions. */
  sid?: string;
}

export function isAdmin(ctx: DocContext): boolean {
  return ctx.user === "Administrator" || ctx.roles.has("System Manager");
}

export function makeContext(site: Site, user: string): DocContext {
  const roles = new Set<string>();
  const userPermissions = new Map<string, string[]>();
  if (user === "Guest") roles.add("Guest");
  else {
    roles.add("All");
    roles.add("Guest");
    if (user === "Administrator") roles.add("Administrator").add("System Manager");
    const u = site.store.get("User", user);
    for (const r of (u?.roles as { role: string }[] | undefined) ?? []) roles.add(r.role);
    if (u?.user_type === "System User") roles.add("Desk User");
    if (!roles.has("System Manager") && !roles.has("HR Manager") && !roles.has("HR User")) {
      // HRMS creates these user permissions when an Employee gets a user_id.
      // Two fields, not whole documents: this runs for every request of a signed-in user.
      const employees = site.store.findFields("Employee", { user_id: user }, ["name", "company"]);
      if (employees.length) {
        userPermissions.set(
          "Employee",
          employees.map((e) => String(e.name)),
        );
        userPermissions.set("Company", [
          ...new Set(employees.map((e) => String(e.company ?? "")).filter(Boolean)),
        ]);
      }
    }
  }
  return { site, user, roles, messages: [], userPermissions };
}

export function msgprint(ctx: DocContext, message: string, title = "Message", indicator?: string) {
  const m: ServerMessage = { message, title };
  if (indicator) m.indicator = indicator;
  ctx.messages.push(m);
}

export function requireMeta(site: Site, doctype: string): Meta {
  const meta = site.meta(doctype);
  if (!meta) frappeThrow(`DocType ${doctype} not found`, "DoesNotExistError");
  return meta;
}

// Permissions

export function roleAllows(ctx: DocContext, meta: Meta, ptype: PermType): boolean {
  if (ctx.ignorePermissions || ctx.user === "Administrator") return true;
  for (const [role, perms] of Object.entries(meta.def.permissions)) {
    if (!ctx.roles.has(role)) continue;
    if (perms.includes(ptype)) return true;
    if (ptype === "select" && perms.includes("read")) return true;
  }
  return false;
}

function restrictedLinks(ctx: DocContext, meta: Meta): { field: string; values: string[] }[] {
  if (ctx.ignorePermissions || isAdmin(ctx) || !ctx.userPermissions.size) return [];
  const out: { field: string; values: string[] }[] = [];
  for (const f of meta.linkFields()) {
    if (f.ignoreUserPermissions) continue;
    const values = ctx.userPermissions.get(f.options ?? "");
    if (values) out.push({ field: f.fieldname, values });
  }
  const own = ctx.userPermissions.get(meta.name);
  if (own) out.push({ field: "name", values: own });
  return out;
}

/** The row condition that user permissions and permission query conditions add to a list. */
export function permissionCondition(ctx: DocContext, meta: Meta): RowFilter | null {
  const parts: string[] = [];
  const params: unknown[] = [];
  for (const { field, values } of restrictedLinks(ctx, meta)) {
    const col = field === "name" ? "name" : `json_extract(data, '$.${field}')`;
    // Non-strict user permissions: an empty link does not hide the row.
    parts.push(`(ifnull(${col}, '') = '' OR ${col} IN (${values.map(() => "?").join(", ")}))`);
    params.push(...values);
  }
  if (!ctx.ignorePermissions && !isAdmin(ctx) && meta.def.rowFilter) {
    const f = meta.def.rowFilter(ctx.user, ctx);
    if (f) {
      parts.push(`(${f.sql})`);
      params.push(...f.params);
    }
  }
  return parts.length ? { sql: parts.join(" AND "), params } : null;
}

export function hasPermission(ctx: DocContext, meta: Meta, ptype: PermType, doc?: Doc): boolean {
  if (!roleAllows(ctx, meta, ptype)) return false;
  if (!doc || ctx.ignorePermissions || isAdmin(ctx)) return true;
  for (const { field, values } of restrictedLinks(ctx, meta)) {
    const v = doc[field];
    if (v !== null && v !== undefined && v !== "" && !values.includes(String(v))) return false;
  }
  if (meta.def.hasPermission && !meta.def.hasPermission(doc, ctx.user, ptype, ctx)) return false;
  return true;
}

/** Field-level read permission: a field with readRoles is read only by those roles. */
export function canReadField(ctx: DocContext, f: FieldDef): boolean {
  if (!f.readRoles || ctx.ignorePermissions || isAdmin(ctx)) return true;
  return f.readRoles.some((r) => ctx.roles.has(r));
}

export function raiseNoPermissionTo(doctype: string, ptype: string): never {
  throw new FrappeError("PermissionError", "", {
    bare: true,
    errorMessage: `Insufficient Permission for ${doctype} (<strong>${ptype}</strong>)`,
  });
}

export function checkDocPermission(ctx: DocContext, meta: Meta, doc: Doc, ptype: PermType) {
  if (!hasPermission(ctx, meta, ptype, doc)) raiseNoPermissionTo(meta.name, ptype);
}

// Values

function cint(v: unknown): number {
  if (typeof v === "boolean") return v ? 1 : 0;
  const n = typeof v === "number" ? v : Number.parseFloat(String(v ?? ""));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function flt(v: unknown): number {
  if (typeof v === "boolean") return v ? 1 : 0;
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  const n = Number.parseFloat(String(v ?? "").replace(/,/g, ""));
  return Number.isFinite(n) ? n : 0;
}

export { cint, flt };

/** The value as it goes into the database column. */
export function storedValue(f: FieldDef, v: unknown): unknown {
  if (INTS.has(f.fieldtype)) return cint(v);
  if (FLOATS.has(f.fieldtype)) return flt(v);
  if (v === null || v === undefined) return null;
  if (f.fieldtype === "Date" || f.fieldtype === "Datetime") {
    if (v === "") return null;
    const d = f.fieldtype === "Date" ? canonicalDate(v) : canonicalDatetime(v);
    if (!d)
      frappeThrow(`${String(v)} is not a valid date string.`, "ValidationError", "Invalid Date");
    return d;
  }
  if (f.fieldtype === "Table") return v;
  if (typeof v === "object") {
    frappeThrow(`Value for ${f.label ?? f.fieldname} cannot be a list`, "ValidationError");
  }
  return typeof v === "string" ? v : String(v);
}

/** The value in memory after Frappe's _fix_numeric_types: dates stay as they were sent. */
function memoryValue(f: FieldDef, v: unknown): unknown {
  if (INTS.has(f.fieldtype)) return cint(v);
  if (FLOATS.has(f.fieldtype)) return flt(v);
  if (v === undefined) return null;
  if (v !== null && typeof v !== "string" && typeof v !== "object") return String(v);
  return v;
}

function defaultValue(ctx: DocContext, f: FieldDef): unknown {
  if (f.default === undefined) return INTS.has(f.fieldtype) || FLOATS.has(f.fieldtype) ? 0 : null;
  if (f.default === "Today") return formatDate(ctx.site.now());
  if (f.default === "Now") return ctx.site.nowText();
  return memoryValue(f, f.default);
}

export function childMeta(ctx: DocContext, f: FieldDef): Meta {
  return requireMeta(ctx.site, f.options ?? "");
}

/** A new document with defaults (frappe.new_doc), not yet saved. */
export function newDoc(ctx: DocContext, meta: Meta): Doc {
  const now = ctx.site.nowText();
  const doc: Doc = {
    doctype: meta.name,
    name: "",
    owner: ctx.user,
    creation: now,
    modified: now,
    modified_by: ctx.user,
    docstatus: 0,
    idx: 0,
  };
  for (const f of meta.dataFields) doc[f.fieldname] = defaultValue(ctx, f);
  for (const t of meta.tableFields) doc[t.fieldname] = [];
  return doc;
}

/** doc.update(data) restricted to the doctype's columns; child rows become child documents. */
function applyData(ctx: DocContext, meta: Meta, doc: Doc, data: Record<string, unknown>) {
  for (const [k, v] of Object.entries(data)) {
    if (k === "docstatus") {
      doc.docstatus = cint(v);
      continue;
    }
    const f = meta.field(k);
    if (!f) continue;
    if (f.fieldtype === "Table") {
      const cm = childMeta(ctx, f);
      if (v !== null && !Array.isArray(v)) {
        frappeThrow(`Value for ${f.label ?? f.fieldname} must be a list`, "ValidationError");
      }
      const old = new Map(((doc[k] as Doc[]) ?? []).map((r) => [r.name, r]));
      doc[k] = ((v as unknown[]) ?? []).map((row) => {
        const r = (row ?? {}) as Record<string, unknown>;
        const existing = typeof r.name === "string" ? old.get(r.name) : undefined;
        const child = existing ? structuredClone(existing) : newDoc(ctx, cm);
        // New rows take owner and creation from their parent when it is saved.
        if (!existing) {
          child.owner = "";
          child.creation = "";
        }
        applyData(ctx, cm, child, r);
        return child;
      });
      continue;
    }
    doc[k] = memoryValue(f, v);
  }
}

function setChildren(_ctx: DocContext, meta: Meta, doc: Doc) {
  for (const t of meta.tableFields) {
    const rows = (doc[t.fieldname] as Doc[]) ?? [];
    rows.forEach((r, i) => {
      if (!r.name) r.name = randomName();
      r.parent = doc.name;
      r.parentfield = t.fieldname;
      r.parenttype = meta.name;
      r.idx = i + 1;
      r.docstatus = doc.docstatus;
      r.owner = r.owner || doc.owner;
      r.modified = doc.modified;
      r.modified_by = doc.modified_by;
      if (!r.creation) r.creation = doc.creation;
    });
  }
}

/** The row written to the database: every value in its column form. */
export function toStored(ctx: DocContext, meta: Meta, doc: Doc): Doc {
  const out: Doc = {
    doctype: doc.doctype,
    name: doc.name,
    owner: doc.owner,
    creation: canonicalDatetime(doc.creation) ?? doc.creation,
    modified: canonicalDatetime(doc.modified) ?? doc.modified,
    modified_by: doc.modified_by,
    docstatus: doc.docstatus,
    idx: doc.idx,
  };
  for (const f of meta.dataFields) out[f.fieldname] = storedValue(f, doc[f.fieldname]);
  if (meta.istable) {
    out.parent = doc.parent ?? null;
    out.parentfield = doc.parentfield ?? null;
    out.parenttype = doc.parenttype ?? null;
  } else if (doc._comments !== undefined) out._comments = doc._comments;
  for (const t of meta.tableFields) {
    const cm = childMeta(ctx, t);
    out[t.fieldname] = ((doc[t.fieldname] as Doc[]) ?? []).map((r) => toStored(ctx, cm, r));
  }
  return out;
}

// Naming

function parseSeries(ctx: DocContext, series: string, doc: Doc, date?: Date): string {
  const now = date ?? ctx.site.now();
  let key = "";
  let digits = 0;
  for (const part of series.split(".")) {
    if (/^#+$/.test(part)) digits = part.length;
    else if (part === "YYYY") key += String(now.getFullYear());
    else if (part === "YY") key += String(now.getFullYear()).slice(2);
    else if (part === "MM") key += String(now.getMonth() + 1).padStart(2, "0");
    else if (part === "DD") key += String(now.getDate()).padStart(2, "0");
    else if (part.startsWith("{") && part.endsWith("}"))
      key += String(doc[part.slice(1, -1)] ?? "");
    else key += part;
  }
  const n = ctx.site.store.nextSeries(key);
  return key + String(n).padStart(digits || 5, "0");
}

function setNewName(ctx: DocContext, meta: Meta, doc: Doc, date?: Date) {
  const autoname = meta.def.autoname;
  if (autoname === "hash") doc.name = randomName();
  else if (autoname.startsWith("field:")) {
    const f = autoname.slice(6);
    const v = String(doc[f] ?? "").trim();
    if (!v) frappeThrow(`${meta.field(f)?.label ?? f} is required`, "ValidationError");
    doc.name = v;
  } else if (autoname === "naming_series:") {
    const series = String(doc.naming_series ?? "");
    if (!series) frappeThrow("Naming Series mandatory", "NameError");
    doc.name = parseSeries(ctx, series.includes("#") ? series : `${series}.#####`, doc, date);
  } else if (autoname === "prompt") {
    if (!doc.name) frappeThrow("Name not set via prompt", "NameError");
  } else doc.name = parseSeries(ctx, autoname, doc, date);
}

// Validation

/** Roles that hold write rights on level-1 fields (HR staff); everyone else writes level 0 only. */
const LEVEL1_WRITERS = ["HR Manager", "HR User", "Leave Approver"];

function resetHigherPermlevels(ctx: DocContext, meta: Meta, doc: Doc, ref: Doc) {
  if (ctx.ignorePermissions || isAdmin(ctx) || LEVEL1_WRITERS.some((r) => ctx.roles.has(r))) return;
  for (const f of meta.def.fields) {
    if ((f.permlevel ?? 0) > 0) doc[f.fieldname] = structuredClone(ref[f.fieldname]);
  }
}

function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || (Array.isArray(v) ? !v.length : String(v).trim() === "");
}

function validateMandatory(ctx: DocContext, meta: Meta, doc: Doc) {
  const missing: string[] = [];
  const check = (m: Meta, d: Doc, row?: number) => {
    for (const f of m.def.fields) {
      if (!f.reqd || !isEmpty(d[f.fieldname])) continue;
      missing.push(f.fieldname);
      const label = f.label ?? f.fieldname;
      msgprint(
        ctx,
        row
          ? `Error: Value missing for ${m.name}: ${label} (Row #${row})`
          : `Error: Value missing for ${m.name}: ${label}`,
      );
    }
  };
  check(meta, doc);
  for (const t of meta.tableFields) {
    const cm = childMeta(ctx, t);
    ((doc[t.fieldname] as Doc[]) ?? []).forEach((r, i) => {
      check(cm, r, i + 1);
    });
  }
  if (missing.length) {
    throw new FrappeError("MandatoryError", `[${meta.name}, ${doc.name}]: ${missing.join(", ")}`, {
      messages: ctx.messages.splice(0),
    });
  }
}

function validateSelects(meta: Meta, doc: Doc) {
  for (const f of meta.dataFields) {
    if (f.fieldtype !== "Select" || f.fieldname === "naming_series" || !f.options) continue;
    const v = doc[f.fieldname];
    if (isEmpty(v)) continue;
    const options = f.options.split("\n");
    if (!options.filter(Boolean).length) continue;
    const value = String(v).trim();
    doc[f.fieldname] = value;
    if (!options.includes(value)) {
      frappeThrow(
        ` ${f.label ?? f.fieldname} cannot be "${value}". It should be one of "${options.join('", "')}"`,
      );
    }
  }
}

function validateLinks(ctx: DocContext, meta: Meta, doc: Doc) {
  const invalid: string[] = [];
  const check = (m: Meta, d: Doc) => {
    for (const f of m.linkFields()) {
      const v = d[f.fieldname];
      if (isEmpty(v) || !f.options || !ctx.site.meta(f.options)) continue;
      if (!ctx.site.store.exists(f.options, String(v)))
        invalid.push(`${f.label ?? f.fieldname}: ${v}`);
    }
  };
  check(meta, doc);
  for (const t of meta.tableFields) {
    const cm = childMeta(ctx, t);
    for (const r of (doc[t.fieldname] as Doc[]) ?? []) check(cm, r);
  }
  if (invalid.length) frappeThrow(`Could not find ${invalid.join(", ")}`, "LinkValidationError");
}

function validateUnique(ctx: DocContext, meta: Meta, doc: Doc) {
  for (const f of meta.dataFields) {
    if (!f.unique || isEmpty(doc[f.fieldname])) continue;
    const clash = ctx.site.store
      .find(meta.name, { [f.fieldname]: storedValue(f, doc[f.fieldname]) })
      .some((d) => d.name !== doc.name);
    if (clash) frappeThrow(`${f.label ?? f.fieldname} must be unique`, "UniqueValidationError");
  }
}

function duplicateEntry(meta: Meta, name: string): never {
  throw new FrappeError(
    "DuplicateEntryError",
    `('${meta.name}', '${name}', IntegrityError(1062, "Duplicate entry '${name}' for key 'PRIMARY'"))`,
    {
      messages: [
        {
          message: `${meta.name} <strong>${name}</strong> already exists`,
          title: "Duplicate Name",
          indicator: "red",
        },
      ],
    },
  );
}

export interface InsertOptions {
  /** Keep creation/modified/owner from the data (seeding history). */
  keepTimes?: boolean;
  /** Keep a name given in the data (seeding, or doctypes named by the caller). */
  setName?: string;
  /** What the caller did before the insert, for the doctype's hooks (Frappe's doc.flags). */
  flags?: DocFlags;
}

export interface DocFlags {
  /** The File's bytes were written for this very document. */
  newFileBytes?: boolean;
}

const docFlagsOf = new WeakMap<Doc, DocFlags>();

/** The flags a document was inserted with; they are never stored. */
export function docFlags(doc: Doc): DocFlags {
  return docFlagsOf.get(doc) ?? {};
}

/** frappe.new_doc(doctype, **data).insert() */
export function insertDoc(
  ctx: DocContext,
  doctype: string,
  data: Record<string, unknown>,
  options: InsertOptions = {},
): Doc {
  const meta = requireMeta(ctx.site, doctype);
  const doc = newDoc(ctx, meta);
  if (options.flags) docFlagsOf.set(doc, options.flags);
  applyData(ctx, meta, doc, data);
  if (options.keepTimes) {
    for (const k of ["owner", "creation", "modified", "modified_by"] as const) {
      if (typeof data[k] === "string") doc[k] = data[k] as string;
    }
  }
  if (doc.docstatus === 2) {
    frappeThrow("Cannot change docstatus from 0 to 2", "DocstatusTransitionError");
  }
  if (doc.docstatus === 1 && !meta.def.isSubmittable) {
    frappeThrow("Cannot change docstatus from 0 to 1", "DocstatusTransitionError");
  }
  validateLinks(ctx, meta, doc);
  checkDocPermission(ctx, meta, doc, "create");
  if (doc.docstatus === 1) checkDocPermission(ctx, meta, doc, "submit");
  meta.def.hooks?.beforeInsert?.(doc, ctx);
  if (options.setName) doc.name = options.setName;
  // Seeded history is named by the year it was created in.
  else setNewName(ctx, meta, doc, options.keepTimes ? parseLocal(doc.creation) : undefined);
  setChildren(ctx, meta, doc);
  resetHigherPermlevels(ctx, meta, doc, newDoc(ctx, meta));
  meta.def.hooks?.validate?.(doc, ctx, undefined);
  if (doc.docstatus === 1) meta.def.hooks?.beforeSubmit?.(doc, ctx);
  validateMandatory(ctx, meta, doc);
  validateSelects(meta, doc);
  validateUnique(ctx, meta, doc);
  setChildren(ctx, meta, doc);
  const stored = toStored(ctx, meta, doc);
  if (ctx.site.store.exists(meta.name, doc.name)) duplicateEntry(meta, doc.name);
  ctx.site.store.insert(stored);
  meta.def.hooks?.afterInsert?.(doc, ctx);
  meta.def.hooks?.onUpdate?.(doc, ctx, undefined);
  if (doc.docstatus === 1) meta.def.hooks?.onSubmit?.(doc, ctx);
  ctx.site.written("insert", stored);
  return doc;
}

export function loadDoc(ctx: DocContext, doctype: string, name: string): Doc {
  const meta = requireMeta(ctx.site, doctype);
  const doc = ctx.site.store.get(meta.name, name);
  if (!doc) notFound(doctype, name);
  return doc;
}

/** Writes a changed document over its stored row; returns what was stored. */
function storeUpdate(ctx: DocContext, meta: Meta, doc: Doc): Doc {
  setChildren(ctx, meta, doc);
  const stored = toStored(ctx, meta, doc);
  ctx.site.store.update(stored);
  return stored;
}

/** doc.update(changes); doc.save() — including submit (docstatus 1) and cancel (docstatus 2). */
export function saveDoc(
  ctx: DocContext,
  doctype: string,
  name: string,
  changes: Record<string, unknown>,
): Doc {
  const meta = requireMeta(ctx.site, doctype);
  const old = loadDoc(ctx, doctype, name);
  const doc = toMemory(ctx, meta, structuredClone(old));
  const { modified: sentModified, ...rest } = changes;
  delete rest.name;
  delete rest.creation;
  delete rest.owner;
  delete rest.modified_by;
  applyData(ctx, meta, doc, rest);
  if (typeof sentModified === "string" && sentModified) {
    const sent = canonicalDatetime(sentModified) ?? sentModified;
    if (sent !== old.modified) {
      frappeThrow(
        `Error: Document has been modified after you have opened it (${displayDatetime(old.modified)}, ${sentModified}). Please refresh to get the latest document.`,
        "TimestampMismatchError",
      );
    }
  }
  const from = old.docstatus;
  const to = doc.docstatus;
  let action: "save" | "submit" | "cancel" | "update" = "save";
  if (from === 0 && to === 0) action = "save";
  else if (from === 0 && to === 1) action = "submit";
  else if (from === 1 && to === 2) action = "cancel";
  else if (from === 1 && to === 1) action = "update";
  else if (from === 2) frappeThrow("Cannot edit cancelled document", "DocstatusTransitionError");
  else frappeThrow(`Cannot change docstatus from ${from} to ${to}`, "DocstatusTransitionError");
  if (action === "submit" && !meta.def.isSubmittable) {
    frappeThrow("Cannot change docstatus from 0 to 1", "DocstatusTransitionError");
  }
  const ptype: PermType = action === "submit" ? "submit" : action === "cancel" ? "cancel" : "write";
  checkDocPermission(ctx, meta, old, ptype);
  if (ptype !== "write") checkDocPermission(ctx, meta, old, "write");
  resetHigherPermlevels(ctx, meta, doc, old);
  // Document.save checks the document as it will be written too: the changes must not move it
  // out of the user's reach (another employee, another user's notification). A cancel writes
  // the stored document with only its docstatus changed, which the check above covers.
  if (action !== "cancel") {
    checkDocPermission(ctx, meta, doc, ptype);
    if (ptype !== "write") checkDocPermission(ctx, meta, doc, "write");
  }
  doc.modified = ctx.site.nowText();
  doc.modified_by = ctx.user;
  if (action === "cancel") {
    // Only the docstatus moves; every other change of the request is dropped.
    const cancelled = toMemory(ctx, meta, structuredClone(old));
    cancelled.docstatus = 2;
    cancelled.modified = doc.modified;
    cancelled.modified_by = doc.modified_by;
    meta.def.hooks?.beforeCancel?.(cancelled, ctx);
    const stored = storeUpdate(ctx, meta, cancelled);
    meta.def.hooks?.onCancel?.(cancelled, ctx);
    ctx.site.written("update", stored);
    return cancelled;
  }
  if (action === "update") {
    for (const f of meta.dataFields) {
      if (f.allowOnSubmit) continue;
      const a = storedValue(f, old[f.fieldname]);
      const b = storedValue(f, doc[f.fieldname]);
      if (a !== b && !(isEmpty(a) && isEmpty(b))) {
        frappeThrow(
          `Not allowed to change ${f.label ?? f.fieldname} after submission from ${a ?? ""} to ${b ?? ""}`,
          "UpdateAfterSubmitError",
          "Cannot Update After Submit",
        );
      }
    }
  } else {
    validateLinks(ctx, meta, doc);
    meta.def.hooks?.validate?.(doc, ctx, old);
    if (action === "submit") meta.def.hooks?.beforeSubmit?.(doc, ctx);
    validateMandatory(ctx, meta, doc);
    validateSelects(meta, doc);
    validateUnique(ctx, meta, doc);
  }
  const stored = storeUpdate(ctx, meta, doc);
  meta.def.hooks?.onUpdate?.(doc, ctx, old);
  if (action === "submit") meta.def.hooks?.onSubmit?.(doc, ctx);
  ctx.site.written("update", stored);
  return doc;
}

/** Sets values straight in the database (frappe.db.set_value): no validation, new modified. */
export function setValues(
  ctx: DocContext,
  doctype: string,
  name: string,
  values: Record<string, unknown>,
) {
  const meta = requireMeta(ctx.site, doctype);
  const doc = loadDoc(ctx, doctype, name);
  for (const [k, v] of Object.entries(values)) {
    if (k === "docstatus") doc.docstatus = cint(v);
    else {
      const f = meta.field(k);
      if (f) doc[k] = storedValue(f, v);
    }
  }
  doc.modified = ctx.site.nowText();
  doc.modified_by = ctx.user;
  const stored = storeUpdate(ctx, meta, doc);
  ctx.site.written("update", stored);
  return stored;
}

/** frappe.delete_doc: permission, submitted check, attached files, Deleted Document. */
export function deleteDoc(ctx: DocContext, doctype: string, name: string): void {
  const meta = requireMeta(ctx.site, doctype);
  const doc = loadDoc(ctx, doctype, name);
  if (ctx.user !== "Administrator" && !hasPermission(ctx, meta, "delete", doc)) {
    throw new FrappeError("PermissionError", `User not allowed to delete ${doctype}: ${name}`, {
      messages: [
        {
          message: `User not allowed to delete ${doctype}: ${name}`,
          title: "Message",
          indicator: "red",
          raise_exception: 1,
        },
      ],
    });
  }
  if (doc.docstatus === 1) {
    frappeThrow(
      `${doctype} ${name}: Submitted Record cannot be deleted. You must <a href='https://docs.erpnext.com//docs/user/manual/en/setting-up/articles/delete-submitted-document' target='_blank'>Cancel</a> it first.`,
    );
  }
  meta.def.hooks?.onTrash?.(doc, ctx);
  if (doctype !== "File") {
    const files = ctx.site.store
      .find("File", { attached_to_doctype: doctype })
      .filter((f) => f.attached_to_name === name);
    const sudo = { ...ctx, ignorePermissions: true };
    for (const f of files) deleteDoc(sudo, "File", f.name);
  }
  ctx.site.store.delete(doctype, name);
  if (doctype !== "Deleted Document") {
    const dd = requireMeta(ctx.site, "Deleted Document");
    const now = ctx.site.nowText();
    const record: Doc = {
      doctype: "Deleted Document",
      name: randomName(),
      owner: ctx.user,
      creation: now,
      modified: now,
      modified_by: ctx.user,
      docstatus: 0,
      idx: 0,
      deleted_name: name,
      deleted_doctype: doctype,
      restored: 0,
      new_name: null,
      // The whole document, whoever deletes it.
      data: pyDumpsPretty(
        asDict({ ...ctx, ignorePermissions: true }, meta, doc, { noNulls: false }),
      ),
    };
    ctx.site.store.insert(toStored(ctx, dd, record));
  }
  ctx.site.written("delete", doc);
}

// Serialisation

/** A stored document as Frappe holds it after loading: date-times as str(datetime) shows them. */
export function toMemory(ctx: DocContext, meta: Meta, doc: Doc): Doc {
  doc.creation = displayDatetime(doc.creation) as string;
  doc.modified = displayDatetime(doc.modified) as string;
  for (const f of meta.dataFields) {
    if (f.fieldtype === "Datetime") doc[f.fieldname] = displayDatetime(doc[f.fieldname]);
  }
  for (const t of meta.tableFields) {
    const cm = childMeta(ctx, t);
    for (const r of (doc[t.fieldname] as Doc[]) ?? []) toMemory(ctx, cm, r);
  }
  return doc;
}

export function outValue(f: FieldDef, v: unknown, fresh: boolean): unknown {
  if (FLOATS.has(f.fieldtype)) return new PyFloat(typeof v === "number" ? v : flt(v));
  if (INTS.has(f.fieldtype)) return v === null || v === undefined ? v : cint(v);
  if (f.fieldtype === "Datetime" && !fresh) return displayDatetime(v);
  return v;
}

export interface AsDictOptions {
  noNulls: boolean;
  /** The document as it is in memory right after a write (dates as sent, six-digit times). */
  fresh?: boolean;
}

/** Document.as_dict(): standard columns, fields, doctype, then child tables. */
export function asDict(
  ctx: DocContext,
  meta: Meta,
  doc: Doc,
  options: AsDictOptions,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const put = (k: string, v: unknown) => {
    if (v === undefined || (v === null && options.noNulls)) return;
    out[k] = v;
  };
  for (const f of STD_FIELDS) put(f.fieldname, outValue(f, doc[f.fieldname], !!options.fresh));
  for (const f of meta.dataFields) {
    if (!canReadField(ctx, f)) continue;
    if (f.fieldtype === "Password") {
      put(
        f.fieldname,
        doc[f.fieldname] ? "*".repeat(String(doc[f.fieldname]).length) : doc[f.fieldname],
      );
      continue;
    }
    put(f.fieldname, outValue(f, doc[f.fieldname], !!options.fresh));
  }
  if (meta.istable) {
    put("parent", doc.parent);
    put("parentfield", doc.parentfield);
    put("parenttype", doc.parenttype);
  }
  out.doctype = meta.name;
  for (const t of meta.tableFields) {
    const cm = childMeta(ctx, t);
    out[t.fieldname] = ((doc[t.fieldname] as Doc[]) ?? []).map((r) => asDict(ctx, cm, r, options));
  }
  return out;
}
