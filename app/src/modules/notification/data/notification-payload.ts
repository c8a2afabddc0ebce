// The payload of a local notification: its parts joined by commas. A part that holds a comma
// or "%" is percent-escaped, so a document name with commas cannot shift the parts and send a
// tap to another document's screen; names without either read exactly as written.

const ABSENT = "null";

function escapePart(part: string | null): string {
  if (part === null) return ABSENT;
  return part.replace(/%/g, "%25").replace(/,/g, "%2C");
}

function unescapePart(part: string): string {
  return part.replace(/%2C/gi, ",").replace(/%25/g, "%");
}

/** The background run's summary of many new entries: it opens the notification screen. */
export const SCREEN_PAYLOAD = "notifications";

/** Foreground push: document name, document type. */
export function pushPayload(documentName: string | null, documentType: string | null): string {
  return `${escapePart(documentName)},${escapePart(documentType)}`;
}

/** Background task: log entry name, document type, document name. */
export function logPayload(
  entryName: string | null,
  documentType: string | null,
  documentName: string | null,
): string {
  return `${escapePart(entryName)},${escapePart(documentType)},${escapePart(documentName)}`;
}

export interface TappedDocument {
  documentName: string | null;
  documentType: string;
}

/**
 * The document a payload names. Two parts are a push's (name, type); three a log entry's
 * (entry, type, name), whose document is the third part: the entry's own name opens nothing.
 */
export function readPayload(payload: string | null): TappedDocument | null {
  if (payload === null || payload === "") return null;
  const parts = payload.split(",").map(unescapePart);
  if (parts.length < 2) return null;
  const name = parts.length >= 3 ? parts[2] : parts[0];
  return { documentName: name === ABSENT || name === "" ? null : name, documentType: parts[1] };
}
