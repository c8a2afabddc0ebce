/** Reading helpers shared by the records' `fromJson`. */
import { DateTime } from "../format/datetime";

export type Json = Record<string, unknown>;

/**
 * A text member, or null when it is absent or not a text. Only for the few members that are
 * read that leniently by design; a record's fields use `textField`.
 */
export function text(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === "string" ? value : null;
}

/**
 * A member that holds a value of another kind than the record reads there: the reply (or the
 * stored text) is not the record, so reading it fails instead of making an empty record of it.
 */
export class RecordDecodingError extends TypeError {
  constructor(what: string, kind: string) {
    super(`${what} is not ${kind}`);
    this.name = "RecordDecodingError";
  }
}

/** A text member: the text, or null when it is absent or JSON null; any other value fails. */
export function textField(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new RecordDecodingError(`"${key}"`, "a text");
  return value;
}

/** A JSON object (one record's map); an array, a number or anything else fails. */
export function jsonObject(value: unknown, what = "A record"): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new RecordDecodingError(what, "a JSON object");
  return value as Json;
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

/**
 * A list member of a server reply read strictly: absent or null is an empty list, and anything
 * but a list of JSON objects (an object, a list of lists, however deep) fails.
 */
export function objectList(json: Json, key: string): Json[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordDecodingError(`"${key}"`, "a list");
  return value.map((item) => jsonObject(item, `An entry of "${key}"`));
}
