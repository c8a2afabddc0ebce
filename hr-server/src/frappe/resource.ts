// /api/resource/<DocType>[/<name>] (frappe/api/v1.py): list, create, read, update, delete.

import {
  asDict,
  deleteDoc,
  hasPermission,
  insertDoc,
  loadDoc,
  requireMeta,
  saveDoc,
} from "./document";
import { FrappeError } from "./errors";
import type { RequestContext } from "./http";
import { getList, type ListArgs } from "./query";

/** get_request_form_data: the `data` field, else the raw body, as JSON; the form dict when neither parses. */
function requestData(ctx: RequestContext): Record<string, unknown> {
  const raw = ctx.form.data === undefined || ctx.form.data === null ? ctx.rawBody : ctx.form.data;
  let parsed: unknown = raw;
  if (typeof raw === "string") {
    try {
      parsed = JSON.parse(raw);
    } catch {
      return { ...ctx.form };
    }
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new FrappeError("TypeError", "frappe.new_doc() argument after ** must be a mapping", {
      status: 500,
    });
  }
  return parsed as Record<string, unknown>;
}

export function listDocs(ctx: RequestContext, doctype: string) {
  const args = ctx.form as ListArgs;
  const result = getList(ctx.doc, doctype, args);
  ctx.response.data = result.rows;
  if (["1", "true", "True"].includes(String(args.debug))) {
    ctx.response._debug_messages = JSON.stringify([result.sql]);
  }
}

export function createDoc(ctx: RequestContext, doctype: string) {
  requireMeta(ctx.site, doctype);
  const data = requestData(ctx);
  delete data.doctype;
  const doc = insertDoc(ctx.doc, doctype, data);
  ctx.response.data = asDict(ctx.doc, requireMeta(ctx.site, doctype), doc, {
    noNulls: true,
    fresh: true,
  });
}

export function readDoc(ctx: RequestContext, doctype: string, name: string) {
  const meta = requireMeta(ctx.site, doctype);
  const doc = loadDoc(ctx.doc, doctype, name);
  // Frappe 15's read of one document raises a bare PermissionError: no message at all.
  if (!hasPermission(ctx.doc, meta, "read", doc)) {
    throw new FrappeError("PermissionError", "", { bare: true });
  }
  ctx.response.data = asDict(ctx.doc, meta, doc, { noNulls: true });
}

export function updateDoc(ctx: RequestContext, doctype: string, name: string) {
  const meta = requireMeta(ctx.site, doctype);
  const data = requestData(ctx);
  delete data.flags;
  const doc = saveDoc(ctx.doc, doctype, name, data);
  ctx.response.data = asDict(ctx.doc, meta, doc, { noNulls: true, fresh: true });
}

export function removeDoc(ctx: RequestContext, doctype: string, name: string) {
  deleteDoc(ctx.doc, doctype, name);
  ctx.status = 202;
  ctx.response.data = "ok";
}
