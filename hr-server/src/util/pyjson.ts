// JSON text as Python's json.dumps writes it: Frappe replies with compact separators and
// ensure_ascii on, and its server messages are dumped with the default ", " / ": ".

/** A number that Python holds as a float, so it prints as 25000.0 rather than 25000. */
export class PyFloat {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

export function pyFloat(v: unknown): PyFloat {
  const n = typeof v === "number" ? v : Number(v ?? 0);
  return new PyFloat(Number.isFinite(n) ? n : 0);
}

/** Python's repr() of a float. */
export function floatRepr(v: number): string {
  if (Number.isNaN(v)) return "NaN";
  if (v === Number.POSITIVE_INFINITY) return "Infinity";
  if (v === Number.NEGATIVE_INFINITY) return "-Infinity";
  if (v === 0) return Object.is(v, -0) ? "-0.0" : "0.0";
  const abs = Math.abs(v);
  if (abs >= 1e16 || abs < 1e-4) {
    const [mant, exp] = v.toExponential().split("e");
    const e = Number(exp);
    const sign = e < 0 ? "-" : "+";
    const digits = String(Math.abs(e)).padStart(2, "0");
    return `${mant}e${sign}${digits}`;
  }
  const s = String(v);
  return s.includes(".") ? s : `${s}.0`;
}

function str(s: string): string {
  return JSON.stringify(s).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

function num(n: number): string {
  if (Number.isNaN(n)) return "NaN";
  if (!Number.isFinite(n)) return n > 0 ? "Infinity" : "-Infinity";
  return Number.isInteger(n) ? String(n) : floatRepr(n);
}

/** json.dumps(value) with Python's separators; `compact` gives (",", ":"). */
export function pyDumps(value: unknown, compact = true): string {
  const item = compact ? "," : ", ";
  const key = compact ? ":" : ": ";
  const walk = (v: unknown): string => {
    if (v === null || v === undefined) return "null";
    if (v instanceof PyFloat) return floatRepr(v.value);
    switch (typeof v) {
      case "string":
        return str(v);
      case "number":
        return num(v);
      case "boolean":
        return v ? "true" : "false";
      case "bigint":
        return String(v);
      case "object": {
        if (Array.isArray(v)) return `[${v.map(walk).join(item)}]`;
        const parts: string[] = [];
        for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
          if (val === undefined) continue;
          parts.push(`${str(k)}${key}${walk(val)}`);
        }
        return `{${parts.join(item)}}`;
      }
      default:
        return "null";
    }
  };
  return walk(value);
}

/** frappe.as_json(): json.dumps(value, indent=1, sort_keys=True) with ensure_ascii. */
export function pyDumpsPretty(value: unknown, indent = 1): string {
  const walk = (v: unknown, depth: number): string => {
    if (v === null || v === undefined) return "null";
    if (v instanceof PyFloat) return floatRepr(v.value);
    if (typeof v === "string") return str(v);
    if (typeof v === "number") return num(v);
    if (typeof v === "boolean") return v ? "true" : "false";
    if (typeof v !== "object") return "null";
    const inner = " ".repeat(indent * (depth + 1));
    const outer = " ".repeat(indent * depth);
    if (Array.isArray(v)) {
      if (!v.length) return "[]";
      return `[\n${v.map((x) => inner + walk(x, depth + 1)).join(",\n")}\n${outer}]`;
    }
    const entries = Object.entries(v as Record<string, unknown>)
      .filter(([, x]) => x !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    if (!entries.length) return "{}";
    return `{\n${entries.map(([k, x]) => `${inner}${str(k)}: ${walk(x, depth + 1)}`).join(",\n")}\n${outer}}`;
  };
  return walk(value, 0);
}

/** The message of Python's json.JSONDecodeError for a text that JavaScript could not parse. */
export function jsonDecodeMessage(text: string, err: unknown): string {
  const m = /position (\d+)/.exec(String((err as Error)?.message ?? ""));
  let pos = m ? Number(m[1]) : 0;
  if (!m && text.trim() === "") pos = 0;
  const before = text.slice(0, pos);
  const line = before.split("\n").length;
  const col = pos - before.lastIndexOf("\n");
  return `Expecting value: line ${line} column ${col} (char ${pos})`;
}
