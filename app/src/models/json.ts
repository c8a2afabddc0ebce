/** Reading helpers shared by the records' `fromJson`. */
import { DateTime } from "../format/datetime";

export type Json = Record<string, unknown>;

/** A text member, or null when it is absent or not a text. */
export function text(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === "string" ? value : null;
}

/**
 * A real member: a finite number as it stands, a text that is a plain decimal number read as
 * one (some servers send amounts as texts), null for anything else.
 */
export function real(json: Json, key: string): number | null {
  const value = json[key];
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/.test(value))
    return Number(value);
  return null;
}

/** A date-time member read by the reading rule; null when absent or null; a bad text throws. */
export function dateTime(json: Json, key: string): DateTime | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (value instanceof DateTime) return value;
  return DateTime.parse(value as string);
}

/** The array member, or an empty list when it is absent, null or not an array. */
export function objects(json: Json, key: string): Json[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is Json => typeof item === "object" && item !== null);
}

/** The ISO date-time text of a value a row must have; a missing one fails the write. */
export function requiredIso(value: DateTime | null, what: string): string {
  if (value === null) throw new Error(`${what} is missing`);
  return value.toIsoText();
}
