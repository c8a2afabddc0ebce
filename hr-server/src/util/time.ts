// Frappe keeps naive local date-times with microseconds ("2024-01-05 08:05:09.120000").
// Stored values always carry six fraction digits so that text order is time order.

export const pad = (n: number, w = 2) => String(n).padStart(w, "0");

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatDatetime(d: Date, micro = d.getMilliseconds() * 1000): string {
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(micro, 6)}`;
}

const DT_RE =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2})(?::(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

interface Parts {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  us: number;
}

function parse(text: string): Parts | null {
  const m = DT_RE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const p: Parts = {
    y: Number(y),
    mo: Number(mo),
    d: Number(d),
    h: Number(h),
    mi: Number(mi),
    s: Number(s),
    us: Number(frac.slice(0, 6).padEnd(6, "0")),
  };
  if (p.mo < 1 || p.mo > 12 || p.d < 1 || p.h > 23 || p.mi > 59 || p.s > 59) return null;
  const probe = new Date(p.y, p.mo - 1, p.d);
  if (probe.getMonth() !== p.mo - 1) return null;
  if (zone) {
    // An explicit zone is converted to the server's local time, as Frappe's get_datetime does.
    const offset =
      zone === "Z"
        ? 0
        : (zone[0] === "-" ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    const utc = Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s) - offset * 60_000;
    const local = new Date(utc);
    return {
      y: local.getFullYear(),
      mo: local.getMonth() + 1,
      d: local.getDate(),
      h: local.getHours(),
      mi: local.getMinutes(),
      s: local.getSeconds(),
      us: p.us,
    };
  }
  return p;
}

/** "YYYY-MM-DD HH:MM:SS.ffffff" for any accepted date or date-time text; null when invalid. */
export function canonicalDatetime(value: unknown): string | null {
  if (value instanceof Date) return formatDatetime(value);
  if (typeof value !== "string") return null;
  const p = parse(value);
  if (!p) return null;
  return `${p.y}-${pad(p.mo)}-${pad(p.d)} ${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}.${pad(p.us, 6)}`;
}

/** "YYYY-MM-DD" for any accepted date or date-time text; null when invalid. */
export function canonicalDate(value: unknown): string | null {
  if (value instanceof Date) return formatDate(value);
  if (typeof value !== "string") return null;
  const p = parse(value);
  if (!p) return null;
  return `${p.y}-${pad(p.mo)}-${pad(p.d)}`;
}

/** How Python's str() shows a stored date-time: the fraction only when it is not zero. */
export function displayDatetime(canon: unknown): unknown {
  if (typeof canon !== "string") return canon;
  return canon.endsWith(".000000") ? canon.slice(0, -7) : canon;
}

export function parseLocal(canon: string): Date {
  const p = parse(canon);
  if (!p) return new Date(Number.NaN);
  return new Date(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, Math.floor(p.us / 1000));
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split("-").map(Number);
  return formatDate(new Date(y, m - 1, d + days));
}

export function dateDiff(a: string, b: string): number {
  const [ya, ma, da] = a.split("-").map(Number);
  const [yb, mb, db] = b.split("-").map(Number);
  return Math.round((Date.UTC(ya, ma - 1, da) - Date.UTC(yb, mb - 1, db)) / 86_400_000);
}

export function weekday(date: string): number {
  const [y, m, d] = date.split("-").map(Number);
  return new Date(y, m - 1, d).getDay();
}

export function monthEnd(y: number, m: number): string {
  return formatDate(new Date(y, m, 0));
}

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** RFC 7231 date of a moment, as Werkzeug writes cookie expiry times. */
export function httpDate(ms: number): string {
  const d = new Date(ms);
  return `${DAYS[d.getUTCDay()]}, ${pad(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} GMT`;
}

/** Frappe's formatdate() with the default dd-mm-yyyy system date format. */
export function formatUserDate(date: string): string {
  const [y, m, d] = date.slice(0, 10).split("-");
  return `${d}-${m}-${y}`;
}
