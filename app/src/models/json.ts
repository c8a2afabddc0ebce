/** Reading helpers shared by the records' `fromJson`. */
export type Json = Record<string, unknown>;

/** A text member, or null when it is absent or not a text. */
export function text(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === "string" ? value : null;
}
