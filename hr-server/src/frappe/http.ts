// One HTTP request as Frappe handles it: the form dict, the session (login or resume), the
// cookie manager, the reply dict and the error envelope (frappe/app.py, auth.py, utils/response.py).

import { isAscii } from "node:buffer";
import type { FastifyReply, FastifyRequest } from "fastify";
import { jsonDecodeMessage, pyDumps } from "../util/pyjson";
import { generateHash } from "../util/random";
import { httpDate } from "../util/time";
import { type DocContext, makeContext } from "./document";
import { FrappeError, type ServerMessage } from "./errors";
import type { Site } from "./site";
import { findUserByCredentials, loginTracker } from "./users";

const COOKIE_ORDER_DELETE = ["full_name", "user_id", "sid", "user_image", "system_user"];
const MAX_PASSWORD_SIZE = 512;

/** Python's urllib.parse.quote(value, safe="/"). */
export function pyQuote(value: string): string {
  let out = "";
  for (const byte of Buffer.from(value, "utf8")) {
    const c = String.fromCharCode(byte);
    out += /[A-Za-z0-9_.\-~/]/.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

function pyUnquote(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (header ?? "").split(";")) {
    const i = part.indexOf("=");
    if (i < 0) continue;
    const k = part.slice(0, i).trim();
    let v = part.slice(i + 1).trim();
    if (v.startsWith('"') && v.endsWith('"') && v.length >= 2) v = v.slice(1, -1);
    if (k && !out.has(k)) out.set(k, v);
  }
  return out;
}

interface CookieOpts {
  value: string;
  maxAge?: number;
  httponly: boolean;
}

/** Frappe's CookieManager: cookies in insertion order, then the deletions. */
export class CookieManager {
  private readonly cookies = new Map<string, CookieOpts>();
  private readonly toDelete = new Set<string>();

  set(key: string, value: string, opts: { maxAge?: number; httponly?: boolean } = {}) {
    this.cookies.set(key, { value, maxAge: opts.maxAge, httponly: !!opts.httponly });
  }

  clearSessionCookies() {
    for (const k of COOKIE_ORDER_DELETE) this.toDelete.add(k);
  }

  headers(nowMs: number, localNow: Date, secure: boolean): string[] {
    const out: string[] = [];
    for (const [key, o] of this.cookies) {
      let h = `${key}=${pyQuote(o.value)}`;
      if (o.maxAge !== undefined)
        h += `; Expires=${httpDate(nowMs + o.maxAge * 1000)}; Max-Age=${o.maxAge}`;
      if (secure) h += "; Secure";
      if (o.httponly) h += "; HttpOnly";
      h += "; Path=/; SameSite=Lax";
      out.push(h);
    }
    // datetime.now() - 1 day, a naive local time that Werkzeug writes as if it were UTC.
    const y = new Date(localNow.getTime() - 86_400_000);
    const asUtc = Date.UTC(
      y.getFullYear(),
      y.getMonth(),
      y.getDate(),
      y.getHours(),
      y.getMinutes(),
      y.getSeconds(),
    );
    for (const key of this.toDelete) out.push(`${key}=; Expires=${httpDate(asUtc)}; Path=/`);
    return out;
  }
}

function firstValues(q: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries((q ?? {}) as Record<string, unknown>)) {
    out[k] = Array.isArray(v) ? v[0] : v;
  }
  return out;
}

/** The request body as text, decoded once however often it is asked for. */
const bodyTexts = new WeakMap<FastifyRequest, string>();
export function bodyText(req: FastifyRequest): string {
  let text = bodyTexts.get(req);
  if (text === undefined) {
    const body = req.body;
    text = Buffer.isBuffer(body) ? body.toString("utf8") : typeof body === "string" ? body : "";
    bodyTexts.set(req, text);
  }
  return text;
}

/** A piece read from its text: decodeURIComponent where it takes the piece, else URLSearchParams. */
function textFormPiece(piece: string, pairs: [string, string][]): void {
  const eq = piece.indexOf("=");
  try {
    pairs.push(
      eq < 0
        ? [formDecode(piece), ""]
        : [formDecode(piece.slice(0, eq)), formDecode(piece.slice(eq + 1))],
    );
  } catch {
    // A leading "&" keeps a "?" at the start of the piece as it is.
    for (const pair of new URLSearchParams(`&${piece}`)) pairs.push(pair);
  }
}

const formDecode = (part: string) =>
  decodeURIComponent(part.includes("+") ? part.replaceAll("+", " ") : part);

/** Where `byte` first is in [start, end) of `body`, or -1; never looks past `end`. */
function indexIn(body: Buffer, byte: number, start: number, end: number): number {
  const at = body.subarray(start, end).indexOf(byte);
  return at < 0 ? -1 : start + at;
}

/** Calls `each` with the [start, end) of every non-empty "&"-separated piece; true stops it. */
function eachFormPiece(body: Buffer, each: (start: number, end: number) => boolean): void {
  // "&" is never part of a longer UTF-8 sequence, so the pieces of the bytes are those of the text.
  let start = body[0] === 0x3f ? 1 : 0;
  while (start <= body.length) {
    let end = body.indexOf(0x26, start);
    if (end < 0) end = body.length;
    if (end > start && each(start, end)) return;
    start = end + 1;
  }
}

/**
 * The name/value pairs of a form body exactly as URLSearchParams reads its UTF-8 text, one
 * piece at a time: an ASCII piece (a photo's few hundred KB of base64) is its own text, with
 * no decoding of the whole body.
 */
export function formPairs(body: Buffer): [string, string][] {
  const pairs: [string, string][] = [];
  eachFormPiece(body, (start, end) => {
    const bytes = body.subarray(start, end);
    textFormPiece(bytes.toString(isAscii(bytes) ? "latin1" : "utf8"), pairs);
    return false;
  });
  return pairs;
}

/**
 * Whether a form body has a field of this (ASCII) name, as URLSearchParams of its text
 * answers, without decoding any value: a name written with escapes is at most three bytes
 * per character.
 */
export function formHasField(body: Buffer, name: string): boolean {
  let found = false;
  eachFormPiece(body, (start, end) => {
    const eq = indexIn(body, 0x3d, start, end);
    const rawEnd = eq < 0 ? end : eq;
    if (rawEnd - start > name.length * 3) return false;
    found = new URLSearchParams(`&${body.toString("utf8", start, rawEnd)}=`).has(name);
    return found;
  });
  return found;
}

export function mimeType(req: FastifyRequest): string {
  return String(req.headers["content-type"] ?? "")
    .split(";")[0]
    .trim()
    .toLowerCase();
}

export function clientIp(req: FastifyRequest): string {
  return req.socket?.remoteAddress ?? req.ip ?? "127.0.0.1";
}

export class RequestContext {
  readonly site: Site;
  readonly req: FastifyRequest;
  readonly reply: FastifyReply;
  readonly path: string;
  form: Record<string, unknown> = {};
  isJson = false;
  /** frappe.local.response, in member order. */
  response: Record<string, unknown> = {};
  status = 200;
  readonly cookies = new CookieManager();
  sid = "Guest";
  user = "Guest";
  private docCtx?: DocContext;
  private formError?: FrappeError;

  constructor(site: Site, req: FastifyRequest, reply: FastifyReply) {
    this.site = site;
    this.req = req;
    this.reply = reply;
    this.path = decodePath(req.url.split("?")[0]);
    this.makeForm();
  }

  /** frappe.app.make_form_dict: a JSON body replaces the form; otherwise query plus form fields. */
  private makeForm() {
    const mime = mimeType(this.req);
    this.isJson = mime === "application/json" || /^application\/[^;]+\+json$/.test(mime);
    if (this.isJson && this.rawBody) {
      try {
        const parsed = JSON.parse(this.rawBody);
        this.form =
          parsed && typeof parsed === "object" && !Array.isArray(parsed)
            ? parsed
            : { data: parsed };
      } catch (e) {
        this.form = {};
        this.formError = new FrappeError("JSONDecodeError", jsonDecodeMessage(this.rawBody, e), {
          status: 500,
        });
      }
      return;
    }
    this.form = firstValues(this.req.query);
    const body = this.req.body;
    // Any byte decodes to some text, so a body of bytes is empty exactly when its text is.
    const hasBody = Buffer.isBuffer(body) ? body.length > 0 : this.rawBody !== "";
    if (mime === "application/x-www-form-urlencoded" && hasBody) {
      // Form fields win over query arguments of the same name; the first value of a field counts.
      const seen = new Set<string>();
      // Read from the bytes: a photo form's text is never made.
      const pairs = Buffer.isBuffer(body) ? formPairs(body) : new URLSearchParams(this.rawBody);
      for (const [k, v] of pairs) {
        if (seen.has(k)) continue;
        seen.add(k);
        this.form[k] = v;
      }
    }
    delete this.form._server_messages;
  }

  /** The body as text, made only when asked for. */
  get rawBody(): string {
    return bodyText(this.req);
  }

  /** Behind a TLS proxy the scheme arrives as X-Forwarded-Proto; it can only add Secure. */
  get secure(): boolean {
    const forwarded = String(this.req.headers["x-forwarded-proto"] ?? "")
      .split(",")[0]
      .trim();
    return this.req.protocol === "https" || forwarded === "https";
  }

  get ip(): string {
    return clientIp(this.req);
  }

  /** The permission context of the session user. */
  get doc(): DocContext {
    if (!this.docCtx) this.docCtx = { ...makeContext(this.site, this.user), sid: this.sid };
    return this.docCtx;
  }

  /** HTTPRequest.__init__: form errors surface first, then login or session resume. */
  start() {
    if (this.formError) throw this.formError;
    if (this.path === "/api/method/login" || this.form.cmd === "login") this.login();
    else this.resume();
    this.initCookies();
  }

  private expirySeconds(): number {
    return this.site.settings.sessionExpirySeconds;
  }

  private resume() {
    // Session.__init__: the form's sid, else the cookie's value as it is, so an empty "sid="
    // is an unknown session (expired), not a guest who sent no cookie.
    const cookieSid = parseCookies(this.req.headers.cookie).get("sid");
    let sid = String(this.form.sid || (cookieSid !== undefined ? pyUnquote(cookieSid) : "Guest"));
    if (sid !== "Guest") {
      const row = this.site.store.getSession(sid);
      const now = this.site.now().getTime();
      if (row && now - row.last_updated < this.expirySeconds() * 1000) {
        this.user = row.user;
        // Frappe writes last_updated back at most every ten minutes.
        if (now - row.last_updated > 600_000) this.site.store.touchSession(sid, now);
      } else {
        if (row) this.site.store.deleteSession(sid);
        this.response.session_expired = 1;
        this.cookies.clearSessionCookies();
        sid = "Guest";
      }
    }
    this.sid = sid;
    if (sid === "Guest") this.user = "Guest";
    this.setUserInfo(true);
  }

  private initCookies() {
    if (this.sid)
      this.cookies.set("sid", this.sid, { maxAge: this.expirySeconds(), httponly: true });
  }

  private userInfo(): { userType: string; fullName: string; image: string } {
    if (this.user === "Guest") return { userType: "Website User", fullName: "Guest", image: "" };
    const u = this.site.store.get("User", this.user);
    const fullName = [u?.first_name, u?.last_name].filter(Boolean).join(" ");
    return {
      userType: String(u?.user_type ?? "System User"),
      fullName,
      image: String(u?.user_image ?? ""),
    };
  }

  setUserInfo(resume: boolean) {
    this.initCookies();
    const info = this.userInfo();
    if (info.userType === "Website User") {
      this.cookies.set("system_user", "no");
      if (!resume) {
        this.response.message = "No App";
        this.response.home_page = "/login";
      }
    } else {
      this.cookies.set("system_user", "yes");
      if (!resume) {
        this.response.message = "Logged In";
        this.response.home_page = "/app";
      }
    }
    if (!resume) this.response.full_name = info.fullName;
    this.cookies.set("full_name", info.fullName);
    this.cookies.set("user_id", this.user);
    this.cookies.set("user_image", info.image);
  }

  private fail(message: string): never {
    this.response.message = message;
    throw new FrappeError("AuthenticationError", "", { bare: true });
  }

  private login() {
    const usr = this.form.usr;
    const pwd = this.form.pwd;
    if (!usr || !pwd) this.fail("Incomplete login details");
    const password = String(pwd);
    if (password.length > MAX_PASSWORD_SIZE)
      this.fail("Password size exceeded the maximum allowed size");
    const found = findUserByCredentials(this.site, String(usr), password);
    const ipTracker = loginTracker(this.site, `ip:${this.ip}`);
    ipTracker.assertAllowed();
    if (!found) {
      ipTracker.fail();
      this.fail("Invalid login credentials");
    }
    const userTracker = loginTracker(this.site, `user:${found.name.toLowerCase()}`);
    userTracker.assertAllowed();
    if (!found.authenticated) {
      userTracker.fail();
      ipTracker.fail();
      this.fail("Invalid login credentials");
    } else if (!(found.name === "Administrator" || found.enabled)) {
      userTracker.fail();
      ipTracker.fail();
      this.fail("User disabled or missing");
    }
    userTracker.succeed();
    ipTracker.succeed();
    this.loginAs(found.name);
  }

  /** LoginManager.login_as: a new session for `user`, its cookies and the login reply's members. */
  loginAs(user: string) {
    this.user = user;
    this.sid = generateHash(56);
    const now = this.site.now();
    this.site.store.insertSession({
      sid: this.sid,
      user: this.user,
      created: this.site.nowText(),
      last_updated: now.getTime(),
      ip: this.ip,
    });
    this.setUserInfo(false);
  }

  /** LoginManager.logout(): end the session and continue as Guest. */
  logout() {
    if (this.sid !== "Guest") this.site.store.deleteSession(this.sid);
    this.cookies.clearSessionCookies();
    this.user = "Guest";
    this.docCtx = undefined;
    this.sid = "Guest";
    this.setUserInfo(false);
  }

  wantsJson(): boolean {
    const accept = String(this.req.headers.accept ?? "");
    return (
      (this.path.startsWith("/api/") && !accept.startsWith("text")) ||
      accept.includes("application/json") ||
      String(this.req.headers["x-requested-with"] ?? "") === "XMLHttpRequest"
    );
  }

  /** frappe.app.handle_exception + utils.response.report_error. */
  handleException(e: unknown) {
    const err =
      e instanceof FrappeError
        ? e
        : new FrappeError((e as Error)?.name || "Exception", String((e as Error)?.message ?? e), {
            status: 500,
          });
    if (!(e instanceof FrappeError)) this.req.log.error(e);
    if (err.excType === "AuthenticationError") this.cookies.clearSessionCookies();
    this.status = err.status;
    this.errorHtml = !this.wantsJson();
    const messages: ServerMessage[] = [...(this.docCtx?.messages ?? []), ...err.messages].map(
      (m) => (m.raise_exception ? { ...m, __frappe_exc_id: generateHash(56) } : m),
    );
    const traceback = this.site.settings.allowErrorTraceback && err.status !== 404;
    if (traceback) this.response.exception = err.exceptionLine;
    this.response.exc_type = err.excType;
    if (traceback) this.response.exc = pyDumps([fakeTraceback(err.exceptionLine)]);
    if (messages.length) {
      this.response._server_messages = pyDumps(messages.map((m) => pyDumps(m, false)));
    }
    if (err.errorMessage) this.response._error_message = err.errorMessage;
    this.errorText = err.messages[0]?.message ?? err.errorMessage ?? err.message;
  }

  private errorHtml = false;
  private errorText = "";

  /** Server messages that did not raise (msgprint) go out with a successful reply. */
  private addMessages() {
    const msgs = this.docCtx?.messages ?? [];
    if (msgs.length && !this.response._server_messages) {
      this.response._server_messages = pyDumps(msgs.map((m) => pyDumps(m, false)));
    }
  }

  send(): FastifyReply {
    const reply = this.reply;
    const now = this.site.now();
    reply.header("set-cookie", this.cookies.headers(now.getTime(), now, this.secure));
    if (this.errorHtml && this.status >= 400) {
      reply.code(this.status).type("text/html; charset=utf-8");
      return reply.send(errorPage(this.status, this.errorText));
    }
    if (this.status < 400) this.addMessages();
    // A Buffer keeps Fastify from adding a charset: Frappe sends plain "application/json".
    reply.code(this.status).header("content-type", "application/json");
    return reply.send(Buffer.from(pyDumps(this.response), "utf8"));
  }
}

function decodePath(p: string): string {
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

function fakeTraceback(line: string): string {
  return [
    "Traceback (most recent call last):",
    '  File "apps/frappe/frappe/app.py", line 115, in application',
    "    response = frappe.api.handle(request)",
    '  File "apps/frappe/frappe/api/__init__.py", line 49, in handle',
    "    data = endpoint(**arguments)",
    line,
    "",
  ].join("\n");
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function errorPage(status: number, message: string): string {
  const title = status === 403 ? "Not Permitted" : status === 404 ? "Not Found" : "Error";
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>${title}</title></head>
<body>
<div class="page-card">
<h4 class="page-card-head"><span class="indicator red">${title}</span></h4>
<div class="page-card-body"><p>${escapeHtml(message.replace(/<[^>]*>/g, ""))}</p></div>
</div>
</body>
</html>
`;
}

export type Handler = (ctx: RequestContext) => void;

/**
 * Runs a handler the way Frappe runs a request: start, call, report errors, flush cookies.
 * The database work of the request is one transaction, rolled back when the request fails.
 */
export function runFrappe(site: Site, req: FastifyRequest, reply: FastifyReply, handler: Handler) {
  const ctx = new RequestContext(site, req, reply);
  try {
    site.atomic(() => {
      ctx.start();
      handler(ctx);
    });
  } catch (e) {
    ctx.handleException(e);
  }
  return ctx.send();
}
