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
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** Python's base64.b64decode (non-strict): other characters are skipped, padding ends the data. */
export function pyB64decode(text: string): Buffer {
  const out: number[] = [];
  let quad = 0;
  let acc = 0;
  let pads = 0;
  for (const ch of text) {
    if (ch === "=") {
      if (quad >= 2 && quad + ++pads >= 4) {
        quad = 0;
        break;
      }
      continue;
    }
    const v = B64_INDEX.get(ch);
    if (v === undefined) continue;
    pads = 0;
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
  const part = content.includes(",") ? content.split(",")[1] : content;
  return pyB64decode(`${part}===`);
}

export function filesDir(site: Site, isPrivate: boolean): string {
  return join(site.store.filesRoot, isPrivate ? "private" : "public", "files");
}

/** A file name as Frappe keeps it: no "/", and never a name that leaves the files folder. */
function cleanFileName(name: string): string {
  const cleaned = name.replace(/\//g, "").replace(/\\/g, "").trim();
  if (!cleaned || cleaned === "." || cleaned === ".." || cleaned.includes("\0")) {
    throw new FrappeError("ValueError", `Invalid file name: ${JSON.stringify(name)}`, {
      status: 500,
    });
  }
  return cleaned;
}

function insideDir(dir: string, name: string): string | null {
  const full = resolve(dir, name);
  return full.startsWith(resolve(dir) + sep) ? full : null;
}

/** generate_file_name: the name if free, else the content hash tail before the extension, else random. */
function freeName(dir: string, name: string, hash: string): string {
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
  file_name?: string | null;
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
  if (o.file_url && !o.content) isPrivate = o.file_url.startsWith("/private/") ? 1 : 0;
  if (o.attached_to_doctype) {
    const meta = requireMeta(site, o.attached_to_doctype);
    if (!o.attached_to_name) frappeThrow("Attached To Name must be a string or an integer");
    if (!site.store.exists(meta.name, o.attached_to_name)) notFound(meta.name, o.attached_to_name);
    const max = meta.def.maxAttachments;
    if (max) {
      const count = site.store
        .find("File", { attached_to_doctype: meta.name })
        .filter((f) => f.attached_to_name === o.attached_to_name).length;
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
  if (o.creation) Object.assign(data, { creation: o.creation, modified: o.creation });
  if (o.content) {
    if (o.content.length > site.settings.maxFileSize) {
      frappeThrow(
        `File size exceeded the maximum allowed size of ${(site.settings.maxFileSize / 1048576).toFixed(1)} MB`,
        "MaxFileSizeReachedError",
      );
    }
    const fileName = cleanFileName(o.file_name ?? "");
    const hash = createHash("md5").update(o.content).digest("hex");
    const dir = filesDir(site, !!isPrivate);
    const twin = site.store
      .find("File", { content_hash: hash, is_private: isPrivate })
      .find(
        (f) =>
          typeof f.file_url === "string" &&
          existsSync(join(dir, String(f.file_url).split("/").pop() ?? "")),
      );
    let url: string;
    if (twin) url = String(twin.file_url);
    else {
      const name = freeName(dir, fileName, hash);
      const path = insideDir(dir, name);
      if (!path)
        throw new FrappeError("ValueError", `Invalid file name: ${JSON.stringify(name)}`, {
          status: 500,
        });
      writeFileSync(path, o.content);
      url = `${isPrivate ? "/private/files/" : "/files/"}${name}`;
    }
    Object.assign(data, {
      file_name: fileName,
      file_url: url,
      file_size: o.content.length,
      content_hash: hash,
      file_type: extname(fileName).slice(1).toUpperCase() || null,
    });
  } else if (o.file_url) {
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

/** check_write_permission(doctype, docname) of frappe/handler.py (v15). */
function checkWritePermission(ctx: DocContext, doctype: string, docname: string) {
  if (!doctype) return;
  const meta = ctx.site.meta(doctype);
  if (!meta) notFound("DocType", doctype);
  let checkDoctype = !docname;
  if (docname) {
    const doc = ctx.site.store.get(meta.name, docname);
    if (!doc || !hasPermission(ctx, meta, "write", doc)) checkDoctype = true;
  }
  if (checkDoctype && !hasPermission(ctx, meta, "write")) {
    throw new FrappeError("PermissionError", "", { bare: true });
  }
}

function fileReply(ctx: RequestContext, doc: Doc) {
  return asDict(ctx.doc, requireMeta(ctx.site, "File"), doc, { noNulls: true, fresh: true });
}

interface Part {
  name: string;
  filename?: string;
  data: Buffer;
}

/** Reads a multipart/form-data body into its parts. */
function parseMultipart(req: FastifyRequest): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(req.headers["content-type"] ?? ""));
  const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2);
    const headerEnd = chunk.indexOf("\r\n\r\n");
    if (headerEnd >= 0) {
      const headers = chunk.subarray(0, headerEnd).toString("utf8");
      const disp = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? "";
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
        if (e instanceof FrappeError && e.excType === "DuplicateEntryError") return undefined;
        // uploadfile swallows the exception: status 500, the traceback and the messages, no exc_type.
        ctx.status = 500;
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
        if (msgs.length)
          ctx.response._server_messages = pyDumps(msgs.map((m) => pyDumps(m, false)));
        return undefined;
      }
    },
  });

  whitelist("frappe.handler.upload_file", {
    allowGuest: true,
    fn: (ctx, args) => {
      if (ctx.user === "Guest") throw new FrappeError("PermissionError", "", { bare: true });
      const form: Record<string, unknown> = { ...args };
      let content: Buffer | null = null;
      let filename = (args.file_name as string) ?? null;
      if (mimeType(ctx.req) === "multipart/form-data") {
        for (const p of parseMultipart(ctx.req)) {
          if (p.filename !== undefined && p.name === "file") {
            content = p.data;
            filename = p.filename;
          } else form[p.name] = p.data.toString("utf8");
        }
      }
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
    // download_private_file: the File must be readable, which follows its document.
    const sid = parseCookies(req.headers.cookie).get("sid") ?? "Guest";
    const session = sid !== "Guest" ? site.store.getSession(sid) : undefined;
    const user =
      session &&
      site.now().getTime() - session.last_updated < site.settings.sessionExpirySeconds * 1000
        ? session.user
        : "Guest";
    const ctx = makeContext(site, user);
    const files = site.store.find("File", { file_url: `/private/files/${name}` });
    const allowed = files.some((f) => {
      if (user === "Guest") return false;
      if (f.owner === user || user === "Administrator") return true;
      const dt = f.attached_to_doctype ? site.meta(String(f.attached_to_doctype)) : undefined;
      const target =
        dt && f.attached_to_name ? site.store.get(dt.name, String(f.attached_to_name)) : undefined;
      return !!(dt && target && hasPermission(ctx, dt, "read", target));
    });
    if (!allowed) {
      return reply
        .code(403)
        .type("text/html; charset=utf-8")
        .send(errorPage(403, "You don't have permission to access this file"));
    }
    return sendFile(reply, path);
  });
}
