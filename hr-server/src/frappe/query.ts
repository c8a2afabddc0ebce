// frappe.client.get_list → frappe.model.db_query.DatabaseQuery, on the JSON document store:
// fields, filters and or_filters in Frappe's forms, order_by, paging, permission conditions.

import { type Doc, STD_COLUMNS } from "../store/store";
import { jsonDecodeMessage } from "../util/pyjson";
import {
  addDays,
  canonicalDate,
  canonicalDatetime,
  displayDatetime,
  formatDate,
} from "../util/time";
import {
  canReadField,
  cint,
  type DocContext,
  flt,
  hasPermission,
  outValue,
  permissionCondition,
  requireMeta,
  roleAllows,
} from "./document";
import { FrappeError, frappeThrow } from "./errors";
import {
  CHILD_FIELDS,
  type FieldDef,
  FLOATS,
  INTS,
  type Meta,
  NUMERIC,
  OPTIONAL_FIELDS,
  STD_FIELDS,
  stdField,
} from "./meta";

/**
 * Names a filter may use, matched after trimming and lower-casing. parseFilters refuses anything
 * else and prints this list in its message. The four tree operators pass that check and end in the
 * default branch of condition.
 */
export const OPERATORS = [
  "=",
  "!=",
  ">",
  "<",
  ">=",
  "<=",
  "like",
  "not like",
  "in",
  "not in",
  "is",
  "between",
  "descendants of",
  "ancestors of",
  "not descendants of",
  "not ancestors of",
  "timespan",
  "previous",
  "next",
];

const MAX_UNSIGNED_64 = 2 ** 64 - 1;

/**
 * Arguments as the request delivers them, hence unknown. getList decodes fields, filters and
 * or_filters from JSON text but reads order_by as plain text. For a child doctype, parent must
 * name the doctype that holds the rows.
 */
export interface ListArgs {
  fields?: unknown;
  filters?: unknown;
  or_filters?: unknown;
  order_by?: unknown;
  limit_start?: unknown;
  limit_page_length?: unknown;
  limit?: unknown;
  as_dict?: unknown;
  debug?: unknown;
  parent?: unknown;
}

/** json.loads of a request argument; a text that is not JSON fails as Python's does (500). */
export function loadsArg(v: unknown): unknown {
  // Values that are already decoded, undefined included, pass through. An empty string is text but
  // not JSON, so it fails like any other malformed text.
  if (typeof v !== "string") return v;
  try {
    return JSON.parse(v);
  } catch (e) {
    throw new FrappeError("JSONDecodeError", jsonDecodeMessage(v, e), { status: 500 });
  }
}

const STD_COLS = new Set<string>(STD_COLUMNS);

/** Where the rows of a list come from: the documents of a doctype, or the child rows of a parent. */
interface Source {
  meta: Meta;
  from: string;
  /**
   * Values for the placeholders inside from. They have to be bound ahead of the WHERE values,
   * because placeholders are positional.
   */
  params: unknown[];
  /**
   * Gives the SQL expression for a field. The name becomes part of the SQL text, so condition and
   * orderBy first resolve it through fieldDef.
   */
  col(fieldname: string): string;
  /** The JSON of one row, for projection. */
  select: string;
  /**
   * True when a row is a single JSON value, false when it is a doc row with real columns beside
   * its JSON data. getList and rowValue read rows by this flag.
   */
  child: boolean;
  /** Fields the session may not read: refused in fields, filters and order_by alike. */
  hidden: ReadonlySet<string>;
}

function docSource(meta: Meta, hidden: ReadonlySet<string> = new Set()): Source {
  return {
    meta,
    from: "doc",
    params: [],
    child: false,
    hidden,
    select: "name, owner, creation, modified, modified_by, docstatus, idx, data",
    // Standard columns are addressed directly; other fields live in the JSON, so leave_type
    // becomes json_extract(data, '$.leave_type').
    col: (f) => (STD_COLS.has(f) ? f : `json_extract(data, '$.${f}')`),
  };
}

/**
 * The child rows of the parent documents the session may read: the parent's user permissions
 * and row conditions apply to its rows exactly as they do to a list of the parent itself.
 */
function childSource(ctx: DocContext, meta: Meta, parent: Meta): Source {
  // A parent may use the same child doctype in several table fields, and the rows of all of them
  // belong to the list.
  const tables = parent.tableFields.filter((t) => t.options === meta.name).map((t) => t.fieldname);
  const perm = permissionCondition(ctx, parent);
  const parents = `SELECT data FROM doc WHERE doctype = ?${perm ? ` AND ${perm.sql}` : ""}`;
  const union = tables
    .map((t) => `SELECT c.value AS value FROM (${parents}) p, json_each(p.data, '$.${t}') c`)
    .join(" UNION ALL ");
  // The parent query occurs once per table in from, so its values are repeated as often: two
  // tables and a permission condition with one value give four params, in the order name, value,
  // name, value. Without a matching table, from is a query that yields no rows.
  return {
    meta,
    from: `(${union || "SELECT NULL AS value WHERE 0"})`,
    params: tables.flatMap(() => [parent.name, ...(perm?.params ?? [])]),
    child: true,
    hidden: new Set(),
    select: "value",
    col: (f) => `json_extract(value, '$.${f}')`,
  };
}

function fieldDef(
  meta: Meta,
  fieldname: string,
  allowOptional: boolean,
  hidden?: ReadonlySet<string>,
): FieldDef | undefined {
  // A hidden field gives the same result as an unknown one, so callers answer both with the same
  // error.
  if (hidden?.has(fieldname)) return undefined;
  const std = stdField(fieldname);
  if (std) {
    // Parent columns exist only on child doctypes and the optional columns only on the others.
    // Standard names are looked up before the doctype's own fields, so they win when both define a
    // name.
    if (CHILD_FIELDS.includes(std)) return meta.istable ? std : undefined;
    if (OPTIONAL_FIELDS.includes(std)) return !meta.istable && allowOptional ? std : undefined;
    return std;
  }
  const f = meta.field(fieldname);
  // Table and Password fields count as unknown, which keeps them out of field lists, filters and
  // sorting alike.
  return f && f.fieldtype !== "Table" && f.fieldtype !== "Password" ? f : undefined;
}

function notPermitted(field: string): never {
  frappeThrow(`Field not permitted in query: ${field}`, "DataError");
}

/** Splits "`tabLeave Type`.`name`", "tabX.name" or "name" into doctype and field. */
function splitQualified(raw: string): { doctype?: string; field: string } | null {
  // The backquoted form allows spaces in the doctype name, the bare form only word characters.
  // Anything else, such as count(name), matches no pattern and gives null, which callers turn into
  // an error.
  const s = raw.trim();
  let m = /^`tab([^`]+)`\.`?(\w+)`?$/.exec(s);
  if (m) return { doctype: m[1], field: m[2] };
  m = /^tab(\w+)\.`?(\w+)`?$/.exec(s);
  if (m) return { doctype: m[1], field: m[2] };
  m = /^`?(\w+)`?$/.exec(s);
  if (m) return { field: m[1] };
  return null;
}

interface Column {
  key: string;
  def: FieldDef;
}

function parseFields(src: Source, raw: unknown): Column[] {
  const meta = src.meta;
  // No fields at all leads to the default of name further down. A decoded string is either the
  // star or a comma-separated list.
  let fields = raw === undefined || raw === null || raw === "" ? [] : raw;
  if (typeof fields === "string")
    fields = fields === "*" ? ["*"] : fields.split(",").map((f) => f.trim());
  if (!Array.isArray(fields)) notPermitted(String(fields));
  const cols: Column[] = [];
  for (const item of fields as unknown[]) {
    if (typeof item !== "string") notPermitted(JSON.stringify(item));
    const text = item.trim();
    if (text === "*" || text === `\`tab${meta.name}\`.*`) {
      // The star expands in a fixed order: name, the standard columns, parent columns for child
      // rows, idx, the doctype's fields, then the optional columns for other doctypes. Password
      // and hidden fields are dropped silently here, whereas naming one explicitly raises an
      // error.
      const all = [
        ...STD_FIELDS.filter((f) => f.fieldname === "name"),
        { fieldname: "creation", fieldtype: "Datetime" } as FieldDef,
        { fieldname: "modified", fieldtype: "Datetime" } as FieldDef,
        { fieldname: "modified_by", fieldtype: "Data" } as FieldDef,
        { fieldname: "owner", fieldtype: "Data" } as FieldDef,
        { fieldname: "docstatus", fieldtype: "Int" } as FieldDef,
        ...(meta.istable ? CHILD_FIELDS : []),
        { fieldname: "idx", fieldtype: "Int" } as FieldDef,
        ...meta.dataFields.filter(
          (f) => f.fieldtype !== "Password" && !src.hidden.has(f.fieldname),
        ),
        ...(meta.istable ? [] : OPTIONAL_FIELDS),
      ];
      for (const def of all) cols.push({ key: def.fieldname, def });
      continue;
    }
    // Splits off an alias: "owner as o" selects owner under the key o. Without an alias the key is
    // the bare field name, even when the field was written with its table.
    const m = /^(.*?)\s+as\s+`?(\w+)`?$/i.exec(text);
    const expr = m ? m[1] : text;
    const alias = m?.[2];
    const q = splitQualified(expr);
    // Only the listed doctype may qualify a field; columns of other tables are refused rather than
    // joined.
    if (!q || (q.doctype && q.doctype !== meta.name)) notPermitted(text);
    const def = fieldDef(meta, q.field, true, src.hidden);
    if (!def) notPermitted(text);
    cols.push({ key: alias ?? q.field, def });
  }
  if (!cols.length) cols.push({ key: "name", def: STD_FIELDS[0] });
  return cols;
}

interface Filter {
  doctype: string;
  field: string;
  op: string;
  value: unknown;
}

/** frappe.utils.data.get_filter / make_filter_tuple over the accepted filter forms. */
function parseFilters(doctype: string, raw: unknown): Filter[] {
  // No filters means no restriction from here; getList still adds the doctype and permission
  // conditions.
  if (raw === undefined || raw === null || raw === "") return [];
  const out: Filter[] = [];
  const tuple = (f: unknown): Filter => {
    // An object inside a list contributes only its first entry. An array value holds operator and
    // operand, so {"status": ["!=", "Open"]} becomes doctype, status, !=, Open.
    if (f && typeof f === "object" && !Array.isArray(f)) {
      const [key, value] = Object.entries(f as Record<string, unknown>)[0] ?? [];
      if (key === undefined) frappeThrow("Filter must be a tuple or list (in a list)");
      f = Array.isArray(value) ? [doctype, key, value[0], value[1]] : [doctype, key, "=", value];
    }
    if (!Array.isArray(f)) frappeThrow("Filter must be a tuple or list (in a list)");
    // Brings shorter forms to four values: two are field and value with = implied, three are
    // field, operator and value. Longer tuples are cut to four, and fewer than two values raise
    // the error.
    let t = f as unknown[];
    if (t.length === 3) t = [doctype, t[0], t[1], t[2]];
    else if (t.length === 2) t = [doctype, t[0], "=", t[1]];
    else if (t.length > 4) t = t.slice(0, 4);
    else if (t.length !== 4) {
      frappeThrow(
        `Filter must have 4 values (doctype, fieldname, operator, value): ${JSON.stringify(f)}`,
      );
    }
    const op = String(t[2] ?? "=")
      .toLowerCase()
      .trim();
    if (!OPERATORS.includes(op)) frappeThrow(`Operator must be one of ${OPERATORS.join(", ")}`);
    // An empty doctype means the listed one. Another doctype is kept as given and checked later in
    // condition.
    return { doctype: String(t[0] || doctype), field: String(t[1]), op, value: t[3] };
  };
  // A list must contain filters, so a flat ["status", "=", "Open"] fails on its first string; it
  // needs an enclosing list. An object gives one filter per key.
  if (Array.isArray(raw)) {
    for (const f of raw) out.push(tuple(f));
  } else if (typeof raw === "object") {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      out.push(tuple(Array.isArray(v) ? [doctype, k, v[0], v[1]] : [doctype, k, "=", v]));
    }
  } else {
    frappeThrow("Filter must be a tuple or list (in a list)");
  }
  return out;
}

/**
 * The value that stands for NULL in comparisons. It has to be of the column's kind: zero for
 * numbers, the earliest date for dates, an empty string for text.
 */
function fallbackOf(def: FieldDef): unknown {
  if (NUMERIC.has(def.fieldtype)) return 0;
  if (def.fieldtype === "Date") return "0001-01-01";
  if (def.fieldtype === "Datetime") return "0001-01-01 00:00:00.000000";
  return "";
}

/** A filter value converted the way the column compares it. */
function sqlValue(def: FieldDef, v: unknown): unknown {
  if (v === null || v === undefined) return fallbackOf(def);
  if (INTS.has(def.fieldtype)) return cint(v);
  if (FLOATS.has(def.fieldtype)) return flt(v);
  if (def.fieldtype === "Date") {
    const d = canonicalDate(v);
    if (!d)
      frappeThrow(`${String(v)} is not a valid date string.`, "ValidationError", "Invalid Date");
    return d;
  }
  // A date-time that cannot be parsed is compared as plain text here, while a bad date raises an
  // error above.
  if (def.fieldtype === "Datetime") return canonicalDatetime(v) ?? String(v);
  if (typeof v === "boolean") return v ? "1" : "0";
  return typeof v === "string" ? v : String(v);
}

function startOfWeek(d: Date): Date {
  const s = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  // Weeks start on Monday. getDay counts Sunday as 0, so Sunday goes back (0 + 6) % 7 = 6 days and
  // Wednesday, 3, goes back 2.
  s.setDate(s.getDate() - ((s.getDay() + 6) % 7));
  return s;
}

/** frappe.utils.data.get_timespan_date_range and the previous/next periods. */
function timespan(op: string, value: unknown, today: Date): [string, string] {
  const t = formatDate(today);
  const y = today.getFullYear();
  const m = today.getMonth();
  // First month of the current quarter, counted from zero: August is month 7, floor(7 / 3) * 3 =
  // 6, which is July.
  const q = Math.floor(m / 3) * 3;
  const range = (a: Date, b: Date): [string, string] => [formatDate(a), formatDate(b)];
  const v = String(value ?? "")
    .toLowerCase()
    .trim();
  if (op === "timespan") {
    switch (v) {
      case "today":
        return [t, t];
      case "yesterday":
        return [addDays(t, -1), addDays(t, -1)];
      case "tomorrow":
        return [addDays(t, 1), addDays(t, 1)];
      case "this week": {
        const s = startOfWeek(today);
        return [formatDate(s), addDays(formatDate(s), 6)];
      }
      case "last week": {
        const s = startOfWeek(today);
        return [addDays(formatDate(s), -7), addDays(formatDate(s), -1)];
      }
      case "next week": {
        const s = startOfWeek(today);
        return [addDays(formatDate(s), 7), addDays(formatDate(s), 13)];
      }
      case "this month":
        // Day 0 of a month is the last day of the month before, so month lengths need no table.
        // Months outside 0 to 11 roll into the neighbouring year, which makes last month work in
        // January.
        return range(new Date(y, m, 1), new Date(y, m + 1, 0));
      case "last month":
        return range(new Date(y, m - 1, 1), new Date(y, m, 0));
      case "next month":
        return range(new Date(y, m + 1, 1), new Date(y, m + 2, 0));
      case "this quarter":
        return range(new Date(y, q, 1), new Date(y, q + 3, 0));
      case "last quarter":
        return range(new Date(y, q - 3, 1), new Date(y, q, 0));
      case "next quarter":
        return range(new Date(y, q + 3, 1), new Date(y, q + 6, 0));
      case "last 6 months":
        return range(new Date(y, m - 6, today.getDate()), today);
      case "next 6 months":
        return range(today, new Date(y, m + 6, today.getDate()));
      case "this year":
        return range(new Date(y, 0, 1), new Date(y, 11, 31));
      case "last year":
        return range(new Date(y - 1, 0, 1), new Date(y - 1, 11, 31));
      case "next year":
        return range(new Date(y + 1, 0, 1), new Date(y + 1, 11, 31));
      default:
        frappeThrow(`Invalid timespan: ${String(value)}`);
    }
  }
  // The previous and next operators take a count and a unit, such as "3 months" or "1 week"; a
  // bare unit without a number is refused.
  const mm = /^(\d+)\s+(day|week|month|quarter|year)s?$/.exec(v);
  if (!mm) frappeThrow(`Invalid ${op} period: ${String(value)}`);
  const n = Number(mm[1]);
  const unit = mm[2];
  const shift = (sign: number): Date => {
    // Works on a copy, since the setters change the date in place and today is still needed as the
    // other end of the range.
    const d = new Date(today);
    if (unit === "day") d.setDate(d.getDate() + sign * n);
    else if (unit === "week") d.setDate(d.getDate() + sign * 7 * n);
    else if (unit === "month") d.setMonth(d.getMonth() + sign * n);
    else if (unit === "quarter") d.setMonth(d.getMonth() + sign * 3 * n);
    else d.setFullYear(d.getFullYear() + sign * n);
    return d;
  };
  return op === "previous" ? range(shift(-1), today) : range(today, shift(1));
}

interface Built {
  sql: string;
  params: unknown[];
}

/**
 * Turns one filter into an SQL fragment with its values. Values are listed in the order their
 * placeholders appear, which every branch must keep, as getList only concatenates them.
 */
function condition(ctx: DocContext, src: Source, f: Filter): Built {
  let source = src;
  let childWrap: ((inner: Built) => Built) | null = null;
  if (f.doctype !== src.meta.name) {
    // A filter on a child table of the listed doctype: the row matches when one child row does.
    const tables = src.child ? [] : src.meta.tableFields.filter((t) => t.options === f.doctype);
    // Only a child table of the listed doctype can be filtered by another doctype's name. Child
    // lists have no such tables, so there every foreign doctype ends in this error.
    if (!tables.length) {
      throw new FrappeError(
        "ProgrammingError",
        `(1146, "Table '_site.tab${f.doctype}' doesn't exist")`,
        { status: 500 },
      );
    }
    const cm = requireMeta(ctx.site, f.doctype);
    // Inside json_each a child row is a JSON value, so even standard fields such as name are read
    // from c.value and not from the columns of doc.
    source = { ...docSource(cm), col: (x) => `json_extract(c.value, '$.${x}')` };
    // The inner condition is repeated for each table field of that child doctype, and so are its
    // values: two tables and two values bind four.
    childWrap = (inner) => ({
      sql: `(${tables
        .map(
          (t) => `EXISTS (SELECT 1 FROM json_each(data, '$.${t.fieldname}') c WHERE ${inner.sql})`,
        )
        .join(" OR ")})`,
      params: tables.flatMap(() => inner.params),
    });
  }
  const def = fieldDef(source.meta, f.field, true, source.hidden);
  if (!def) notPermitted(f.field);
  const col = source.col(f.field);
  const fb = fallbackOf(def);
  // These columns and the numeric ones are compared directly, without the ifnull wrapping that the
  // others may get.
  const canBeNull =
    !["name", "creation", "modified", "docstatus", "idx"].includes(f.field) &&
    !NUMERIC.has(def.fieldtype);
  const wrapped = (direct: boolean): Built =>
    direct || !canBeNull ? { sql: col, params: [] } : { sql: `ifnull(${col}, ?)`, params: [fb] };
  const isDate = def.fieldtype === "Date" || def.fieldtype === "Datetime";
  let out: Built;
  switch (f.op) {
    case "=":
    case "!=":
    case ">":
    case "<":
    case ">=":
    case "<=": {
      const v = sqlValue(def, f.value);
      // Wrapping lets missing values take part: status != "Open" also matches rows without a
      // status. With = and a non-empty value NULL could not match anyway, so the bare column is
      // used.
      const lhs = wrapped(!!f.value && f.op === "=");
      out = { sql: `${lhs.sql} ${f.op} ?`, params: [...lhs.params, v] };
      break;
    }
    case "like":
    case "not like": {
      // The pattern is used as given, so the caller supplies the % signs. SQLite has no default
      // escape character, hence the explicit backslash that MariaDB assumes.
      const lhs = wrapped(!!f.value && f.op === "like");
      out = {
        sql: `${lhs.sql} ${f.op === "like" ? "LIKE" : "NOT LIKE"} ? ESCAPE '\\'`,
        params: [...lhs.params, String(f.value ?? "")],
      };
      break;
    }
    case "in":
    case "not in": {
      // Text is split at commas and each part trimmed, so "Open, Closed" gives two values. A
      // single value of another type becomes a list of one.
      let values = f.value ?? "";
      if (typeof values === "string") values = values.split(",");
      if (!Array.isArray(values)) values = [values];
      const list = (values as unknown[]).map((v) =>
        sqlValue(def, typeof v === "string" ? v.trim() : v),
      );
      // An empty list is replaced by the fallback, so in with [] on a text field such as status
      // finds rows where it is missing or empty.
      if (!list.length) list.push(fb);
      const lhs = wrapped(false);
      out = {
        sql: `${lhs.sql} ${f.op === "in" ? "IN" : "NOT IN"} (${list.map(() => "?").join(", ")})`,
        params: [...lhs.params, ...list],
      };
      break;
    }
    case "is": {
      const v = String(f.value ?? "").toLowerCase();
      // A value equal to the fallback counts as not set, so an Int of 0 or an empty text is
      // treated as no value.
      if (v === "set") out = { sql: `${col} IS NOT NULL AND ${col} != ?`, params: [fb] };
      else if (v === "not set") out = { sql: `ifnull(${col}, ?) = ?`, params: [fb, fb] };
      else frappeThrow(`Invalid filter: ${f.field} is ${String(f.value)}`);
      break;
    }
    case "between":
    case "timespan":
    case "previous":
    case "next": {
      let a: unknown;
      let b: unknown;
      if (f.op === "between") {
        // A single value serves as both ends, and a missing end becomes today.
        const v = Array.isArray(f.value) ? f.value : [f.value, f.value];
        const today = formatDate(ctx.site.now());
        a = v[0] ?? today;
        b = v[1] ?? today;
      } else [a, b] = timespan(f.op, f.value, ctx.site.now());
      // Both ends must parse, and the first that does not is named in the error. With an upper
      // bound of 2024-03-31 the range runs to 2024-03-31 23:59:59.999999; a bound that includes a
      // time is kept.
      if (def.fieldtype === "Datetime") {
        const da = canonicalDatetime(a);
        const db = canonicalDatetime(b);
        if (!da || !db)
          frappeThrow(
            `${String(!da ? a : b)} is not a valid date string.`,
            "ValidationError",
            "Invalid Date",
          );
        a = da;
        // A date as upper bound of a date-time column means the end of that day.
        b = /^\d{4}-\d{2}-\d{2}$/.test(String(b).trim())
          ? `${db.slice(0, 10)} 23:59:59.999999`
          : db;
      } else if (isDate) {
        a = sqlValue(def, a);
        b = sqlValue(def, b);
      } else {
        a = sqlValue(def, a);
        b = sqlValue(def, b);
      }
      out = { sql: `${col} BETWEEN ? AND ?`, params: [a, b] };
      break;
    }
    default:
      // Tree operators need lft/rgt columns, which none of these doctypes has.
      throw new FrappeError(
        "OperationalError",
        `(1054, "Unknown column 'lft' in 'where clause'")`,
        {
          status: 500,
        },
      );
  }
  // For a child filter the finished fragment goes inside EXISTS, so one parent with several
  // matching rows is still listed once.
  return childWrap ? childWrap(out) : out;
}

function orderBy(src: Source, raw: unknown): string {
  // Without order_by no ORDER BY is added, and the row order is left to the database.
  if (raw === undefined || raw === null || raw === "") return "";
  const text = String(raw);
  const lower = text.toLowerCase();
  if (lower.includes("select") && lower.includes("from"))
    frappeThrow("Cannot use sub-query in order by");
  const parts: string[] = [];
  for (const piece of text.split(",")) {
    // The direction is optional and defaults to ascending: "modified desc, name" sorts by modified
    // downwards, then by name upwards.
    const m = /^\s*(.+?)(?:\s+(asc|desc))?\s*$/i.exec(piece);
    const q = m ? splitQualified(m[1]) : null;
    if (!m || !q || (q.doctype && q.doctype !== src.meta.name)) {
      throw new FrappeError(
        "ProgrammingError",
        `(1064, "You have an error in your SQL syntax; check the manual that corresponds to your MariaDB server version for the right syntax to use near '${piece.trim()}'")`,
        { status: 500 },
      );
    }
    const def = fieldDef(src.meta, q.field, true, src.hidden);
    if (!def) {
      throw new FrappeError(
        "OperationalError",
        `(1054, "Unknown column '${q.field}' in 'order clause'")`,
        {
          status: 500,
        },
      );
    }
    // Text sorts without regard to ASCII case. Numbers and dates need no collation, and name keeps
    // the ordering of its own column.
    const textual =
      !NUMERIC.has(def.fieldtype) && def.fieldtype !== "Date" && def.fieldtype !== "Datetime";
    const expr = src.col(q.field) + (textual && q.field !== "name" ? " COLLATE NOCASE" : "");
    parts.push(`${expr} ${(m[2] ?? "asc").toUpperCase()}`);
  }
  return ` ORDER BY ${parts.join(", ")}`;
}

function rowValue(
  src: Source,
  row: Record<string, unknown>,
  parsed: Record<string, unknown>,
  def: FieldDef,
) {
  const k = def.fieldname;
  let v: unknown;
  // A doc row has its standard values in real columns, whereas a child row carries everything in
  // its JSON. A field absent from the JSON is reported as null.
  if (!src.child && STD_COLS.has(k)) v = row[k];
  else v = parsed[k];
  if (v === undefined) v = null;
  if (def.fieldtype === "Datetime") return displayDatetime(v);
  return outValue(def, v, false);
}

export interface ListResult {
  rows: unknown[];
  sql: string;
}

/** frappe.get_list(doctype, ...) with the session's permissions. */
export function getList(ctx: DocContext, doctype: string, args: ListArgs): ListResult {
  const meta = requireMeta(ctx.site, doctype);
  let src: Source;
  if (meta.istable) {
    const parentName = typeof args.parent === "string" ? args.parent : "";
    const parent = parentName ? ctx.site.meta(parentName) : undefined;
    // Child rows have no access rule of their own here: the caller must name a parent doctype that
    // has this child table and that the session may read. An absent or unknown parent gets the
    // same error.
    if (
      !parent?.tableFields.some((t) => t.options === meta.name) ||
      !hasPermission(ctx, parent, "read")
    ) {
      throw new FrappeError("PermissionError", "", { bare: true });
    }
    src = childSource(ctx, meta, parent);
  } else {
    // Either read or select is enough to list. Which rows come back is decided separately by the
    // permission condition added below.
    if (!roleAllows(ctx, meta, "read") && !roleAllows(ctx, meta, "select")) {
      throw new FrappeError("PermissionError", "", {
        bare: true,
        errorMessage: `No permission for ${doctype}`,
      });
    }
    src = docSource(
      meta,
      new Set(meta.dataFields.filter((f) => !canReadField(ctx, f)).map((f) => f.fieldname)),
    );
  }
  const cols = parseFields(src, loadsArg(args.fields));
  const filters = parseFilters(doctype, loadsArg(args.filters));
  const orFilters = parseFilters(doctype, loadsArg(args.or_filters));
  const where: string[] = [];
  // The FROM clause comes first in the statement, so its values start the list; WHERE values and
  // then the paging values follow.
  const params: unknown[] = [...src.params];
  // Doc rows of all doctypes share one table and need this restriction. Child rows were already
  // limited by the parent query in from.
  if (!src.child) {
    where.push("doctype = ?");
    params.push(meta.name);
  }
  for (const f of filters) {
    const c = condition(ctx, src, f);
    where.push(c.sql);
    params.push(...c.params);
  }
  if (orFilters.length) {
    const parts = orFilters.map((f) => condition(ctx, src, f));
    // The alternatives form one bracketed group that is joined with AND, so or_filters narrow the
    // result of filters and cannot widen it.
    where.push(`(${parts.map((p) => p.sql).join(" OR ")})`);
    for (const p of parts) params.push(...p.params);
  }
  if (!src.child) {
    // Added as a further AND term after the caller's filters. For child lists the parent's
    // condition is already part of from.
    const perm = permissionCondition(ctx, meta);
    if (perm) {
      where.push(perm.sql);
      params.push(...perm.params);
    }
  }
  let sql = `SELECT ${src.select} FROM ${src.from}`;
  if (where.length) sql += ` WHERE ${where.join(" AND ")}`;
  sql += orderBy(src, args.order_by);
  // The default is 20 rows. A length of 0 turns paging off altogether, in which case limit_start
  // has no effect either.
  const pageLength = cint(args.limit_page_length ?? args.limit ?? 20);
  if (pageLength) {
    const start = cint(args.limit_start);
    // MariaDB takes LIMIT and OFFSET as unsigned 64-bit numbers: a negative one or a larger one
    // is a syntax error. Inside that range, anything past SQLite's safe integers finds no rows.
    for (const n of [pageLength, start]) {
      if (n < 0 || n > MAX_UNSIGNED_64) {
        throw new FrappeError(
          "ProgrammingError",
          `(1064, "You have an error in your SQL syntax; check the manual that corresponds to your MariaDB server version for the right syntax to use near '${BigInt(n)}'")`,
          { status: 500 },
        );
      }
    }
    sql += " LIMIT ? OFFSET ?";
    params.push(
      Math.min(pageLength, Number.MAX_SAFE_INTEGER),
      Math.min(start, Number.MAX_SAFE_INTEGER),
    );
  }
  const raw = ctx.site.store.prepare(sql).all(...params) as Record<string, unknown>[];
  // Rows are objects unless as_dict is explicitly one of these false values; then each row is an
  // array in the order of the requested fields.
  const asDict =
    args.as_dict === undefined ||
    !["0", "false", "False", 0, false].includes(args.as_dict as never);
  const rows = raw.map((r) => {
    const parsed = (src.child ? JSON.parse(String(r.value)) : JSON.parse(String(r.data))) as Doc;
    if (asDict) {
      const o: Record<string, unknown> = {};
      // A key requested twice keeps its last value in an object, while the array form returns
      // both.
      for (const c of cols) o[c.key] = rowValue(src, r, parsed, c.def);
      return o;
    }
    return cols.map((c) => rowValue(src, r, parsed, c.def));
  });
  return { rows, sql };
}
