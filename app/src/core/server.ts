import { platform } from "../platform";
import {
  ConnectionError,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
  REPLY_LIMIT,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
} from "../platform/http/types";
import { Pref } from "../platform/preferences/keys";
import type { PreferenceStore } from "../platform/preferences/types";
import type { SessionStore } from "../platform/session/types";
import { SessionEnd } from "./session-end";

/** What a provider needs to talk to the HR server. */
export interface ServerDeps {
  preferences: PreferenceStore;
  session: SessionStore;
  http: HttpClient;
  /** The time limits of requests; absent parts take the defaults. */
  timeouts?: Partial<RequestTimeouts>;
}

/** How long a request may take, in milliseconds. */
export interface RequestTimeouts {
  /** A list or document request: `REQUEST_TIMEOUT_MS` (30 s). */
  request: number;
  /** A photo upload or a file download: `UPLOAD_TIMEOUT_MS` (120 s). */
  upload: number;
}

/** The time limit of a request with these options. */
export function requestTimeout(deps: ServerDeps, options: RequestOptions = {}): number {
  const long = options.upload === true || (options.maxBytes ?? 0) > REPLY_LIMIT;
  return long
    ? (deps.timeouts?.upload ?? UPLOAD_TIMEOUT_MS)
    : (deps.timeouts?.request ?? REQUEST_TIMEOUT_MS);
}

// Characters a URI may carry as they are (RFC 3986 unreserved, reserved but for "#", "[" and
// "]", which mean something else or nothing in a path or query); everything else is escaped.
const URI_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

/** Percent-encodes what a URI does not allow as such; keeps existing `%XX` escapes. */
export function encodeUriText(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === "%" && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) out += ch;
    else if (URI_SAFE.test(ch)) out += ch;
    else {
      const code = text.codePointAt(i)!;
      const char = String.fromCodePoint(code);
      if (char.length === 2) i++;
      for (const byte of new TextEncoder().encode(char))
        out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
    }
  }
  return out;
}

/** The stored base address followed by the path and query, parsed as a URI. */
export function serverAddress(base: string, path: string, query = ""): string {
  return new URL(base + encodeUriText(path + query)).href;
}

/** A request that needs the stored server and session, sent without them. */
export class NoSessionError extends Error {
  constructor() {
    super("Not signed in to a server");
    this.name = "NoSessionError";
  }
}

export interface RequestOptions {
  query?: string;
  body?: string | Uint8Array<ArrayBuffer> | Record<string, string>;
  headers?: Record<string, string>;
  /** The reply size limit (`HttpRequest.maxBytes`): `FILE_REPLY_LIMIT` for a file download. */
  maxBytes?: number;
  /** A photo upload: the longer time limit applies. */
  upload?: boolean;
}

/** The one form of every authenticated request: stored address + path, and the stored cookie. */
export async function authenticatedRequest(
  deps: ServerDeps,
  method: HttpMethod,
  path: string,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  const [cookie, base] = await Promise.all([deps.session.get(), deps.preferences.get(Pref.URL)]);
  if (cookie === null || base === null) throw new NoSessionError();
  const response = await deps.http.send({
    method,
    url: serverAddress(base, path, options.query),
    headers: { Cookie: cookie, ...options.headers },
    body: options.body,
    maxBytes: options.maxBytes,
    timeoutMs: requestTimeout(deps, options),
  });
  if (response.status === 403 && (await sessionGone(deps, base, cookie, path, response))) {
    SessionEnd.report();
  }
  return response;
}

const LOGGED_USER = "/api/method/frappe.auth.get_logged_user";

/**
 * Whether a 403 means the session is gone rather than a refusal to a signed-in user: the
 * reply says `session_expired` (the first reply after an expiry), or the server no longer
 * names a user for the same cookie (every reply after it, once the cookie became Guest's).
 */
async function sessionGone(
  deps: ServerDeps,
  base: string,
  cookie: string,
  path: string,
  response: HttpResponse,
): Promise<boolean> {
  try {
    if (readJsonObject(response).session_expired === 1) return true;
  } catch {
    // Not a Frappe reply: the question below decides.
  }
  if (path === LOGGED_USER) return true;
  try {
    const probe = await deps.http.send({
      method: "GET",
      url: serverAddress(base, LOGGED_USER),
      headers: { Cookie: cookie },
    });
    return probe.status === 403;
  } catch {
    return false;
  }
}

/** Only 200 is success; every other status, other 2xx codes included, is a failure. */
export function isSuccess(response: HttpResponse): boolean {
  return response.status === 200;
}

const UTF8 = [
  "utf-8",
  "utf8",
  "unicode-1-1-utf-8",
  "unicode11utf8",
  "unicode20utf8",
  "x-unicode20utf8",
];
const ASCII = [
  "us-ascii",
  "ascii",
  "us",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso-ir-6",
  "iso_646.irv:1991",
  "iso646-us",
  "ibm367",
  "cp367",
  "csascii",
];

function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(";").slice(1)) {
    const [name, ...rest] = part.split("=");
    if (name.trim().toLowerCase() !== "charset") continue;
    return rest
      .join("=")
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return null;
}

/** A reply body that is not valid in its character set. */
export class DecodingError extends Error {
  constructor(charset: string) {
    super(`The server's reply is not valid ${charset} text`);
    this.name = "DecodingError";
  }
}

/**
 * The body as text: the `Content-Type` charset when it is UTF-8 or US-ASCII (with their
 * aliases), ISO-8859-1 for ISO-8859-1, an unknown charset or none;
 * strictly, so that a body not valid in its charset fails instead of turning into junk.
 * ISO-8859-1 maps each byte to the code point of the same number (not windows-1252, which
 * `TextDecoder("latin1")` would give).
 */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.headers["content-type"]);
  const bytes = response.body;
  if (charset !== null && UTF8.includes(charset)) {
    try {
      return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new DecodingError("UTF-8");
    }
  }
  const ascii = charset !== null && ASCII.includes(charset);
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = bytes.subarray(i, i + 8192);
    if (ascii && chunk.some((b) => b > 0x7f)) throw new DecodingError("US-ASCII");
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/** JSON text read as a value; text that is no JSON (an HTML error page) is a `ReplyShapeError`. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ReplyShapeError("The server's reply is not JSON");
  }
}

/** The body decoded and read as JSON. */
export function readJson(response: HttpResponse): unknown {
  return parseJson(decodeBody(response));
}

/** The body decoded and read as a JSON object; anything else is a plain failure. */
export function readJsonObject(response: HttpResponse): Record<string, unknown> {
  return asObject(readJson(response));
}

/** A reply that is valid text but not of the shape the app reads. */
export class ReplyShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReplyShapeError";
  }
}

export function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ReplyShapeError("The server's reply is not a JSON object");
  }
  return value as Record<string, unknown>;
}

function asText(value: unknown, what: string): string {
  if (typeof value !== "string")
    throw new ReplyShapeError(`${what} in the server's reply is not a text`);
  return value;
}

/** The text a screen shows for a failed reply. Fails plainly on a body that is not a JSON object. */
export function messageServer(body: string): string {
  const reply = asObject(parseJson(body));
  if ("_server_messages" in reply) {
    const messages = JSON.parse(asText(reply._server_messages, "_server_messages"));
    if (!Array.isArray(messages))
      throw new ReplyShapeError("_server_messages in the server's reply is not a list");
    const first = asObject(JSON.parse(asText(messages[0], "A server message")));
    const message = asText(first.message, "A server message");
    const stop = message.indexOf(".");
    return stop < 0 ? message : message.slice(0, stop);
  }
  if ("message" in reply) return asText(reply.message, "message");
  if ("_error_message" in reply) return asText(reply._error_message, "_error_message");
  return "something went wrong, please try again";
}

/**
 * `messageServer` of a reply's decoded body. A failed reply that is not Frappe's JSON (a
 * proxy's HTML page for a 502 or 504, an nginx 500) says what went wrong in the user's words.
 */
export function messageOf(response: HttpResponse): string {
  try {
    return messageServer(decodeBody(response));
  } catch (error) {
    if (!(error instanceof ReplyShapeError || error instanceof DecodingError)) throw error;
    return statusText(response.status);
  }
}

/** What a failed reply without a readable message means to the user. */
export function statusText(status: number): string {
  if (status === 502 || status === 503 || status === 504)
    return `The server is not available right now (error ${status}). Please try again later.`;
  if (status >= 500)
    return `The server ran into an error (error ${status}). Please try again later.`;
  if (status === 413) return "The server refused it as too large (error 413).";
  return `The server refused the request (error ${status}).`;
}

/** The text of a failure to reach the server at all, or null when the failure is of another kind. */
export function connectionFailureText(error: unknown): string | null {
  return error instanceof ConnectionError ? error.message : null;
}

/** The running platform's preference store, session store and HTTP client. */
export function platformServerDeps(): ServerDeps {
  return {
    preferences: platform.preferences(),
    session: platform.session(),
    http: platform.http(),
  };
}
