// What the server refused for good of the clock-ins and photos made on the device: kept with
// the server's reason, tried again at later refreshes with growing pauses, shown to the user.
import type { SqlExecutor, SqlRow } from "../../../database/driver";
import type { AttendanceContext } from "./attendance-deps";

export const REFUSAL_TABLE = "AttendanceRefusal";

export type RefusalKind = "attendance" | "photo";

/** After this many refusals a photo is shown as refused and waits for the user to retry it. */
export const PHOTO_TRIES = 5;

const FIRST_PAUSE_MS = 60_000;
const LONGEST_PAUSE_MS = 6 * 60 * 60_000;

/** The pause after the `tries`-th refusal: one minute, doubling, at most six hours. */
export function pauseAfter(tries: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** Math.max(0, tries - 1), LONGEST_PAUSE_MS);
}

export interface Refusal {
  kind: RefusalKind;
  ref: string;
  /** The attendance the refusal belongs to (a photo's document). */
  parent: string;
  reason: string;
  tries: number;
  /** Epoch milliseconds of the next try. */
  nextTry: number;
}

function refusalOf(row: SqlRow): Refusal {
  return {
    kind: row.kind as RefusalKind,
    ref: String(row.ref),
    parent: String(row.parent ?? ""),
    reason: String(row.reason ?? ""),
    tries: Number(row.tries ?? 0),
    nextTry: Number(row.next_try ?? 0),
  };
}

export async function refusals(ctx: AttendanceContext, kind: RefusalKind): Promise<Refusal[]> {
  const rows = await (await ctx.db()).query(REFUSAL_TABLE, {
    where: "kind = ?",
    whereArgs: [kind],
  });
  return rows.map(refusalOf);
}

/** The refusals of one kind, by `ref`. */
export async function refusalMap(
  ctx: AttendanceContext,
  kind: RefusalKind,
): Promise<Map<string, Refusal>> {
  return new Map((await refusals(ctx, kind)).map((r) => [r.ref, r]));
}

/** Whether a refused item is to be tried in this run. */
export function isDue(refusal: Refusal | undefined, now: number): boolean {
  if (!refusal) return true;
  if (refusal.kind === "photo" && refusal.tries >= PHOTO_TRIES) return false;
  return refusal.nextTry <= now;
}

/** Counts one more refusal with the server's reason; the next try waits longer. */
export async function recordRefusal(
  ctx: AttendanceContext,
  item: { kind: RefusalKind; ref: string; parent: string },
  reason: string,
  options: { final?: boolean } = {},
): Promise<void> {
  const db = await ctx.db();
  const now = ctx.now().epochMilliseconds;
  await db.transaction(async (tx: SqlExecutor) => {
    const [row] = await tx.query(REFUSAL_TABLE, {
      where: "kind = ? AND ref = ?",
      whereArgs: [item.kind, item.ref],
      limit: 1,
    });
    // A photo that can never be sent (its file is gone) is given up at once.
    const counted = Number(row?.tries ?? 0) + 1;
    const tries = options.final ? Math.max(counted, PHOTO_TRIES) : counted;
    const values = { reason, tries, next_try: now + pauseAfter(tries), parent: item.parent };
    if (row) await tx.update(REFUSAL_TABLE, values, "id = ?", [row.id]);
    else await tx.insert(REFUSAL_TABLE, { kind: item.kind, ref: item.ref, ...values });
  });
}

export async function clearRefusal(executor: SqlExecutor, kind: RefusalKind, ref: string) {
  await executor.delete(REFUSAL_TABLE, "kind = ? AND ref = ?", [kind, ref]);
}

/** Everything refused of one attendance: its own refusal and its photos'. */
export async function refusalsOf(ctx: AttendanceContext, parent: string): Promise<Refusal[]> {
  const rows = await (await ctx.db()).query(REFUSAL_TABLE, {
    where: "parent = ?",
    whereArgs: [parent],
    orderBy: "id",
  });
  return rows.map(refusalOf);
}
