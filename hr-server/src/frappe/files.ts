// Files: the File document, its bytes under public/files or private/files, the legacy
// `cmd=uploadfile` form post, the multipart upload_file method and the file routes.

import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Doc } from "../store/store";
import { pyDumps } from "../util/pyjson";
import { generateHash } from "../util/random";
import {
  asDict,
  cint,
  type DocContext,
  docFlags,
  hasPermission,
  insertDoc,
  makeContext,
  requireMeta,
} from "./document";
import { FrappeError, frappeThrow, notFound } from "./errors";
import { errorPage, mimeType, parseCookies, type RequestContext } from "./http";
import { whitelist } from "./method";
import type { Site } from "./site";

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/**
 * Character to its 6-bit value: "A" is 0, "/" is 63.
 */
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** Python's base64.b64decode (non-strict): other characters are skipped, padding ends the data. */
export function pyB64decode(text: string): Buffer {
  // The usual case, plain base64 with or without padding, decodes the same way natively.
  const plain = /^([A-Za-z0-9+/]*)=*$/.exec(text);
  // A remainder of 2 or 3 characters still makes whole bytes, so missing padding is no obstacle
  // here. A remainder of 1 goes on to the loop, which ends in the error for that case.
  if (plain && plain[1].length % 4 !== 1) return Buffer.from(plain[1], "base64");
  const out: number[] = [];
  let quad = 0;
  let acc = 0;
  let pads = 0;
  for (const ch of text) {
    if (ch === "=") {
      // Padding counts only once two characters of a group are in: after two it takes two "=",
      // after three it takes one. In "QQ==" the sum goes 3, then 4, and decoding stops; an earlier
      // "=" is skipped like any foreign character.
      if (quad >= 2 && quad + ++pads >= 4) {
        quad = 0;
        break;
      }
      continue;
    }
    const v = B64_INDEX.get(ch);
    if (v === undefined) continue;
    // A data character after an incomplete run of "=" continues the group, so the run has to start
    // again.
    pads = 0;
    // Six bits are appended per character, and a byte is emitted as soon as eight are there. For
    // "TWFu" (19, 22, 5, 46) the second character makes 1238, and 1238 >> 4 is 77, "M"; the third
    // and fourth give "a" and "n". Clearing `acc` after four characters keeps it within 24 bits.
    acc = (acc << 6) | v;
    quad++;
    if (quad === 2) out.push((acc >> 4) & 0xff);
    else if (quad === 3) out.push((acc >> 2) & 0xff);
    else if (quad === 4) {
      out.push(acc & 0xff);
      quad = 0;
      acc = 0;
    }
  }
  // One leftover character holds six bits, too few for a byte, so no amount of padding can
  // complete it.
  if (quad === 1) {
    throw new FrappeError(
      "Error",
      `Invalid base64-encoded string: number of data characters (${text.replace(/[^A-Za-z0-9+/]/g, "").length}) cannot be 1 more than a multiple of 4`,
      { status: 500 },
    );
  }
  if (quad !== 0) throw new FrappeError("Error", "Incorrect padding", { status: 500 });
  return Buffer.from(out);
}

/** frappe.core.doctype.file.utils.decode_file_content */
export function decodeFileContent(content: string): Buffer {
  // Accepts a data URL as well as bare base64: of "data:image/png;base64,iVBO" only "iVBO" is
  // decoded. Text after a second comma is dropped.
  const part = content.includes(",") ? content.split(",")[1] : content;
  // Three "=" complete a group of two or three characters, and surplus ones are ignored, so
  // callers may send the data with or without its padding.
  return pyB64decode(`${part}===`);
}

export function filesDir(site: Site, isPrivate: boolean): string {
  return join(site.store.filesRoot, isPrivate ? "private" : "public", "files");
}

/** A file name as Frappe keeps it: no "/", and never a name that leaves the files folder. */
function cleanFileName(name: string): string {
  // Separators are removed, not used to cut the name: "a/b.png" becomes "ab.png". The check
  // follows the removal and the trim because those can themselves leave "", "." or "..". An absent
  // name, passed in as "", is therefore refused too.
  const cleaned = name.replace(/\//g, "").replace(/\\/g, "").trim();
  if (!cleaned || cleaned === "." || cleaned === ".." || cleaned.includes("\0")) {
    throw new FrappeError("ValueError", `Invalid file name: ${JSON.stringify(name)}`, {
      status: 500,
    });
  }
  return cleaned;
}

/**
 * Resolves `name` under `dir` and returns null if the result is not below it. The separator in the
 * comparison keeps a sibling such as "files2" from matching "files", and also refuses the
 * directory itself. Whether the file exists is left to the caller.
 */
function insideDir(dir: string, name: string): string | null {
  const full = resolve(dir, name);
  return full.startsWith(resolve(dir) + sep) ? full : null;
}

const PUBLIC_PREFIX = "/files/";
const PRIVATE_PREFIX = "/private/files/";

/** The path on disk of a /files/ or /private/files/ URL; null when it could leave the folder. */
function pathOfUrl(site: Site, url: string): string | null {
  // The caller must have checked the prefix first: whatever does not start with the private one is
  // cut as if it were public.
  const isPrivate = url.startsWith(PRIVATE_PREFIX);
  const rel = url.slice(isPrivate ? PRIVATE_PREFIX.length : PUBLIC_PREFIX.length);
  let decoded = rel;
  try {
    decoded = decodeURIComponent(rel);
  } catch {}
  // Both the raw and the decoded text must pass, so "%2e%2e" is refused just like "..". The path
  // itself is built from the raw text, which means a "%20" in the URL is looked up on disk as
  // those three characters. Text with a malformed escape is checked as it stands.
  for (const part of [rel, decoded]) {
    if (!part || /[\\\0]/.test(part)) return null;
    if (part.split("/").some((seg) => seg === ".." || seg === "." || seg === "")) return null;
  }
  return insideDir(filesDir(site, isPrivate), rel);
}

/**
 * Whether the user may read a private file's bytes. A File row grants it when the user made
 * the row that wrote the bytes (the first row of the URL by creation) or can read the document
 * the row is attached to. Owning a later row of the same URL grants nothing: such a row only
 * registers a URL that already existed.
 */
export function canReadPrivateFile(ctx: DocContext, url: string): boolean {
  if (ctx.ignorePermissions || ctx.user === "Administrator") return true;
  if (ctx.user === "Guest") return false;
  // Oldest first, because the next test relies on `rows[0]` being the row that wrote the bytes.
  const rows = ctx.site.store
    .find("File", { file_url: url })
    .sort((a, b) => (a.creation < b.creation ? -1 : a.creation > b.creation ? 1 : 0));
  if (rows.length && rows[0].owner.toLowerCase() === ctx.user.toLowerCase()) return true;
  // Here any row of the URL may grant access, not just the first. An unknown doctype, or a target
  // document that is no longer in the store, grants nothing.
  return rows.some((f) => {
    const dt = f.attached_to_doctype ? ctx.site.meta(String(f.attached_to_doctype)) : undefined;
    const target =
      dt && f.attached_to_name
        ? ctx.site.store.get(dt.name, String(f.attached_to_name))
        : undefined;
    return !!(dt && target && hasPermission(ctx, dt, "read", target));
  });
}

/**
 * File.validate's URL checks: a link to a site file or an http(s) address, the file on disk,
 * is_private following the URL. A private URL that exists already can be registered again
 * only by a user who can read it; otherwise a row of one's own would open another's file.
 */
export function validateFile(doc: Doc, ctx: DocContext, old: Doc | undefined): void {
  // A folder, or a row without a URL, has nothing to check on disk and passes unchanged.
  if (doc.is_folder) return;
  const url = String(doc.file_url ?? "");
  if (!url) return;
  if (url.startsWith("http://") || url.startsWith("https://")) {
    // An external address has no file here, so it is stored as public whatever the caller asked
    // for, and the disk checks are skipped.
    doc.is_private = 0;
    return;
  }
  if (!url.startsWith(PUBLIC_PREFIX) && !url.startsWith(PRIVATE_PREFIX)) {
    frappeThrow("URL must start with http:// or https://", "ValidationError", "Invalid URL");
  }
  const path = pathOfUrl(ctx.site, url);
  if (!path) {
    frappeThrow("The File URL you've entered is incorrect", "ValidationError", "Invalid File URL");
  }
  if (!existsSync(path)) frappeThrow(`File ${url} does not exist`, "OSError", "Message", 500);
  // The URL decides, overriding the value on the document, so the flag cannot disagree with the
  // folder the bytes lie in.
  doc.is_private = url.startsWith(PRIVATE_PREFIX) ? 1 : 0;
  // The read check applies when a row takes on a private URL it did not have before; saving an
  // existing row with its URL unchanged skips it. `newFileBytes` exempts bytes that `saveFile` has
  // just written: no earlier row exists for them, so `canReadPrivateFile` would refuse an ordinary
  // uploader.
  if (
    doc.is_private &&
    old?.file_url !== url &&
    !docFlags(doc).newFileBytes &&
    !canReadPrivateFile(ctx, url)
  ) {
    frappeThrow("You don't have permission to access this file", "PermissionError");
  }
}

/** generate_file_name: the name if free, else the content hash tail before the extension, else random. */
function freeName(dir: string, name: string, hash: string): string {
  // For "photo.jpg" with a hash ending in "3fa9c1" the candidates are "photo.jpg",
  // "photo3fa9c1.jpg", then "photo" plus six random characters. The check and the later write in
  // `saveFile` are both synchronous, so no other request in this process can take the name in
  // between.
  if (!existsSync(join(dir, name))) return name;
  const ext = extname(name);
  const stem = name.slice(0, name.length - ext.length);
  const withHash = `${stem}${hash.slice(-6)}${ext}`;
  if (!existsSync(join(dir, withHash))) return withHash;
  for (;;) {
    const candidate = `${stem}${generateHash(6)}${ext}`;
    if (!existsSync(join(dir, candidate))) return candidate;
  }
}

export interface SaveFileOptions {
  /**
   * Required with `content`, since an empty name is refused there; with only a URL it defaults to
   * the URL's last segment.
   */
  file_name?: string | null;
  /**
   * Takes precedence over `file_url`. A zero-length Buffer is truthy, so an empty file still
   * counts as content and is stored.
   */
  content?: Buffer | null;
  file_url?: string | null;
  is_private?: number;
  attached_to_doctype?: string | null;
  attached_to_name?: string | null;
  attached_to_field?: string | null;
  folder?: string | null;
  /** Seeding keeps historic times. */
  creation?: string;
}

/** File.save() with content: limits, de-duplication by content hash, the bytes on disk. */
export function saveFile(ctx: DocContext, o: SaveFileOptions): Doc {
  const site = ctx.site;
  let isPrivate = cint(o.is_private);
  // For a link without content the URL settles privacy, and `is_private` from the caller is
  // ignored.
  if (o.file_url && !o.content) isPrivate = o.file_url.startsWith("/private/") ? 1 : 0;
  if (o.attached_to_doctype) {
    const meta = requireMeta(site, o.attached_to_doctype);
    if (!o.attached_to_name) frappeThrow("Attached To Name must be a string or an integer");
    if (!site.store.exists(meta.name, o.attached_to_name)) notFound(meta.name, o.attached_to_name);
    // A missing or zero limit means no limit.
    const max = meta.def.maxAttachments;
    if (max) {
      const count = site.store
        .find("File", { attached_to_doctype: meta.name })
        .filter((f) => f.attached_to_name === o.attached_to_name).length;
      // The new file is not yet counted, so with a limit of 5 the fifth is accepted and the sixth
      // refused.
      if (count >= max) {
        frappeThrow(
          `Maximum Attachment Limit of ${max} has been reached for ${meta.name} ${o.attached_to_name}.`,
          "AttachmentLimitReached",
          "Attachment Limit Reached",
        );
      }
    }
  }
  const data: Record<string, unknown> = {
    is_private: isPrivate,
    attached_to_doctype: o.attached_to_doctype || null,
    attached_to_name: o.attached_to_name || null,
    attached_to_field: o.attached_to_field || null,
    folder: o.folder || (o.attached_to_doctype ? "Home/Attachments" : "Home"),
  };
  // Both times are set here, and `keepTimes` is passed to `insertDoc` below for the same case.
  if (o.creation) Object.assign(data, { creation: o.creation, modified: o.creation });
  if (o.content) {
    // A file of exactly the limit passes. The message divides by 1048576, so 10485760 bytes reads
    // "10.0 MB".
    if (o.content.length > site.settings.maxFileSize) {
      frappeThrow(
        `File size exceeded the maximum allowed size of ${(site.settings.maxFileSize / 1048576).toFixed(1)} MB`,
        "MaxFileSizeReachedError",
      );
    }
    const fileName = cleanFileName(o.file_name ?? "");
    const hash = createHash("md5").update(o.content).digest("hex");
    const dir = filesDir(site, !!isPrivate);
    // The same bytes stored already are shared, but a private copy only with a user who can
    // read it; anyone else gets bytes of their own.
    const twin = site.store
      .find("File", { content_hash: hash, is_private: isPrivate })
      .find(
        (f) =>
          typeof f.file_url === "string" &&
          existsSync(join(dir, String(f.file_url).split("/").pop() ?? "")) &&
          (!isPrivate || canReadPrivateFile(ctx, String(f.file_url))),
      );
    let url: string;
    let written = false;
    // The new row then points at the older file's URL but keeps its own `file_name`, so the two
    // names can differ.
    if (twin) url = String(twin.file_url);
    else {
      const name = freeName(dir, fileName, hash);
      const path = insideDir(dir, name);
      if (!path)
        throw new FrappeError("ValueError", `Invalid file name: ${JSON.stringify(name)}`, {
          status: 500,
        });
      // The bytes must be on disk before the row is inserted, because `validateFile` rejects a URL
      // whose file does not exist.
      writeFileSync(path, o.content);
      written = true;
      url = `${isPrivate ? PRIVATE_PREFIX : PUBLIC_PREFIX}${name}`;
    }
    Object.assign(data, {
      file_name: fileName,
      file_url: url,
      file_size: o.content.length,
      content_hash: hash,
      file_type: extname(fileName).slice(1).toUpperCase() || null,
    });
    // `newFileBytes` is false for a shared file, which leaves the read check of `validateFile` in
    // force for it.
    return insertDoc(ctx, "File", data, {
      keepTimes: !!o.creation,
      flags: { newFileBytes: written },
    });
  } else if (o.file_url) {
    // The type ignores a query string but the default name keeps it: "a.png?v=2" gives type "PNG"
    // and name "a.png?v=2".
    Object.assign(data, {
      file_url: o.file_url,
      file_name: o.file_name || o.file_url.split("/").pop() || null,
      file_type: extname(o.file_url.split("?")[0]).slice(1).toUpperCase() || null,
    });
  } else {
    frappeThrow("No file attached", "ValidationError");
  }
  return insertDoc(ctx, "File", data, { keepTimes: !!o.creation });
}

/**
 * check_write_permission(doctype, docname) of frappe/handler.py (v15): an existing target
 * document decides by itself; only without one does the doctype's write right count. A
 * submitted document also takes files from the user who made it (the photos of an attendance
 * follow its submission).
 */
function checkWritePermission(ctx: DocContext, doctype: string, docname: string) {
  // Without a doctype the file is attached to nothing, so there is no target to check.
  if (!doctype) return;
  const meta = ctx.site.meta(doctype);
  if (!meta) notFound("DocType", doctype);
  // A `docname` that is not in the store falls back to the doctype's right here; `saveFile` then
  // answers it with a 404.
  const doc = docname ? ctx.site.store.get(meta.name, docname) : undefined;
  const allowed = doc
    ? hasPermission(ctx, meta, "write", doc) ||
      (doc.docstatus === 1 && doc.owner.toLowerCase() === ctx.user.toLowerCase())
    : hasPermission(ctx, meta, "write");
  if (!allowed) throw new FrappeError("PermissionError", "", { bare: true });
}

function fileReply(ctx: RequestContext, doc: Doc) {
  return asDict(ctx.doc, requireMeta(ctx.site, "File"), doc, { noNulls: true, fresh: true });
}

interface Part {
  name: string;
  /**
   * Undefined marks a plain form field. An empty string still marks a file part.
   */
  filename?: string;
  data: Buffer;
}

/** Reads a multipart/form-data body into its parts. */
function parseMultipart(req: FastifyRequest): Part[] {
  // The boundary may be quoted; unquoted it runs to the next ";". Without one, or with a body that
  // is not a Buffer, the result is an empty list, not an error.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(req.headers["content-type"] ?? ""));
  const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    // Two dashes after the boundary mark the end of the body.
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(boundary, start);
    // A last part with no boundary after it is dropped, since its end is unknown.
    if (next < 0) break;
    // Cuts the CRLF that follows the boundary line and the one that precedes the next boundary;
    // the latter belongs to the delimiter, and keeping it would add two bytes to each file.
    const chunk = body.subarray(start + 2, next - 2);
    const headerEnd = chunk.indexOf("\r\n\r\n");
    if (headerEnd >= 0) {
      const headers = chunk.subarray(0, headerEnd).toString("utf8");
      const disp = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? "";
      // The `\b` keeps this from matching inside `filename=`, where no word boundary stands before
      // "name".
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
      if (name !== undefined) parts.push({ name, filename, data: chunk.subarray(headerEnd + 4) });
    }
    pos = next;
  }
  return parts;
}

export function registerFileMethods(): void {
  whitelist("frappe.handler.uploadfile", {
    fn: (ctx, args) => {
      // Outside the `try`, so a refused permission is raised as a normal error instead of being
      // turned into the reply built below.
      checkWritePermission(ctx.doc, String(args.doctype ?? ""), String(args.docname ?? ""));
      try {
        if (!args.from_form) return undefined;
        const doc = saveFile(ctx.doc, {
          attached_to_doctype: (args.doctype as string) || null,
          attached_to_name: (args.docname as string) || null,
          attached_to_field: (args.docfield as string) || null,
          file_url: (args.file_url as string) || null,
          file_name: (args.filename as string) ?? null,
          is_private: cint(args.is_private),
          content:
            typeof args.filedata === "string" && args.filedata
              ? decodeFileContent(args.filedata)
              : null,
        });
        return fileReply(ctx, doc);
      } catch (e) {
        // A duplicate is answered as a success with no message.
        if (e instanceof FrappeError && e.excType === "DuplicateEntryError") return undefined;
        // uploadfile swallows the exception: status 500, the traceback and the messages, no exc_type.
        ctx.status = 500;
        // Gives foreign exceptions the same shape, so the code below can read `exceptionLine` and
        // `messages` either way; just those foreign ones are logged.
        const err =
          e instanceof FrappeError ? e : new FrappeError("Exception", String(e), { status: 500 });
        if (!(e instanceof FrappeError)) ctx.req.log.error(e);
        if (ctx.site.settings.allowErrorTraceback) {
          ctx.response.exc = pyDumps([
            `Traceback (most recent call last):\n${err.exceptionLine}\n`,
          ]);
        }
        const msgs = err.messages.map((m) =>
          m.raise_exception ? { ...m, __frappe_exc_id: generateHash(56) } : m,
        );
        // Encoded twice: the value is a JSON list whose items are themselves JSON strings, as in
        // `handleException`.
        if (msgs.length)
          ctx.response._server_messages = pyDumps(msgs.map((m) => pyDumps(m, false)));
        // Returning instead of throwing bypasses `handleException`, so the reply stays JSON even
        // for a client that would otherwise get the HTML error page.
        return undefined;
      }
    },
  });

  whitelist("frappe.handler.upload_file", {
    allowGuest: true,
    fn: (ctx, args) => {
      // `allowGuest` lets a guest's call get this far, and the refusal is made here as a bare 403.
      if (ctx.user === "Guest") throw new FrappeError("PermissionError", "", { bare: true });
      // A copy, so the multipart fields merged below do not change `args`.
      const form: Record<string, unknown> = { ...args };
      let content: Buffer | null = null;
      let filename = (args.file_name as string) ?? null;
      if (mimeType(ctx.req) === "multipart/form-data") {
        for (const p of parseMultipart(ctx.req)) {
          // Only a part named "file" with a filename supplies the content, and a later one
          // replaces an earlier one. Other parts become text fields and override arguments of the
          // same name.
          if (p.filename !== undefined && p.name === "file") {
            content = p.data;
            filename = p.filename;
          } else form[p.name] = p.data.toString("utf8");
        }
      }
      // Must follow the merge: the target may arrive as a multipart field, and the check has to
      // look at the same doctype and name that `saveFile` receives.
      checkWritePermission(ctx.doc, String(form.doctype ?? ""), String(form.docname ?? ""));
      const doc = saveFile(ctx.doc, {
        attached_to_doctype: (form.doctype as string) || null,
        attached_to_name: (form.docname as string) || null,
        attached_to_field: (form.fieldname as string) || null,
        folder: (form.folder as string) || "Home",
        file_url: (form.file_url as string) || null,
        file_name: filename,
        is_private: cint(form.is_private),
        content,
      });
      return fileReply(ctx, doc);
    },
  });
}

/**
 * Keys are lower case with the dot, matching the lowered `extname` in `sendFile`; other extensions
 * are sent as plain bytes.
 */
const TYPES: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".heic": "image/heic",
  ".pdf": "application/pdf",
  ".txt": "text/plain; charset=utf-8",
  ".csv": "text/csv; charset=utf-8",
  ".mp4": "video/mp4",
  ".mov": "video/quicktime",
};

function sendFile(reply: FastifyReply, path: string) {
  const type = TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
  // The whole file is read into memory synchronously before it is sent. Public and private files
  // get the same header: shared caches may not store them, and a browser has to revalidate its
  // copy.
  return reply.type(type).header("cache-control", "private, max-age=0").send(readFileSync(path));
}

function notFoundPage(reply: FastifyReply) {
  return reply
    .code(404)
    .type("text/html; charset=utf-8")
    .send(errorPage(404, "The resource you are looking for is not available"));
}

export function registerFileRoutes(app: FastifyInstance, site: Site): void {
  registerFileMethods();
  app.get("/files/*", (req, reply) => {
    const name = String((req.params as Record<string, string>)["*"] ?? "");
    // A name with a slash gets the 404 page, so this route serves files directly in the folder and
    // not in subfolders.
    if (!name || name.includes("/") || name.includes("\0")) return notFoundPage(reply);
    const path = insideDir(filesDir(site, false), name);
    if (!path || !existsSync(path)) return notFoundPage(reply);
    return sendFile(reply, path);
  });
  app.get("/private/files/*", (req, reply) => {
    const name = String((req.params as Record<string, string>)["*"] ?? "");
    if (!name || name.includes("/") || name.includes("\0")) return notFoundPage(reply);
    const path = insideDir(filesDir(site, true), name);
    if (!path || !existsSync(path)) return notFoundPage(reply);
    // download_private_file: a File row of this URL must let the session user read it.
    const sid = parseCookies(req.headers.cookie).get("sid") ?? "Guest";
    const session = sid !== "Guest" ? site.store.getSession(sid) : undefined;
    // `last_updated` is in milliseconds and the setting in seconds, hence the factor. A missing or
    // expired session counts as Guest, whom `canReadPrivateFile` turns away. Unlike the resume in
    // `RequestContext`, this neither renews nor deletes the session.
    const user =
      session &&
      site.now().getTime() - session.last_updated < site.settings.sessionExpirySeconds * 1000
        ? session.user
        : "Guest";
    // The URL is rebuilt in the form `saveFile` stores, because the File rows are looked up by
    // exact `file_url`.
    if (!canReadPrivateFile(makeContext(site, user), `${PRIVATE_PREFIX}${name}`)) {
      return reply
        .code(403)
        .type("text/html; charset=utf-8")
        .send(errorPage(403, "You don't have permission to access this file"));
    }
    return sendFile(reply, path);
  });
}
