import { ConnectionError, ReplyTooLargeError } from "../platform/http/types";
import { DecodingError, ReplyShapeError } from "./server";

/** Said when the device has no network connection at all. */
export const NO_CONNECTION = "Check Your Connection";
/** Said for a failure that nothing else explains (an unreadable reply, say). */
export const UNREPORTED_FAILURE = "something went wrong, please try again";

/** Whether the device has any network connection; true where that cannot be told. */
export function isOnline(): boolean {
  const navigator = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return navigator?.onLine !== false;
}

/** A failure's text as a screen shows it: "Check Your Connection" when there is no connection. */
export function offlineOr(text: string): string {
  return isOnline() ? text : NO_CONNECTION;
}

/** "Cannot reach <host>…": the server named by its host, or by the whole text when it has none. */
export function unreachableText(server: string | null | undefined): string {
  let host = server ?? "";
  try {
    host = new URL(host).host || host;
  } catch {
    // Not an address: name it as given.
  }
  return host
    ? `Cannot reach the server ${host}. Check the server address or try again later.`
    : "Cannot reach the server. Check the server address or try again later.";
}

/**
 * The one place that turns a failure into the user's words: no connection, a server that
 * cannot be reached (named), an unreadable reply, or anything else. Texts the server or a
 * module chose (an `Error` of the module's own) are left to their screens.
 */
export function failureText(error: unknown, server?: string | null): string {
  // The server answered, just too much: its own text says so better than "cannot reach".
  if (error instanceof ReplyTooLargeError) return error.message;
  if (error instanceof ConnectionError) {
    return isOnline() ? unreachableText(server) : NO_CONNECTION;
  }
  if (error instanceof DecodingError || error instanceof ReplyShapeError) {
    return "The server's reply could not be read. Please try again.";
  }
  return UNREPORTED_FAILURE;
}
