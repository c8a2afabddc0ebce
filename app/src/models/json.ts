/** Reading helpers shared by the records' `fromJson`. */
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
