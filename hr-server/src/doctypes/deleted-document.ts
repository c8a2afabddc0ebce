import type { DocContext } from "../frappe/document";
import type { DocTypeDef } from "../frappe/meta";
import type { Doc } from "../store/store";

const HR = ["HR Manager", "HR User"];
const isHr = (ctx: DocContext) => HR.some((r) => ctx.roles.has(r));

/** A member of the deleted document, read from the archived JSON in the `data` field. */
const archived = (member: string) =>
  `(CASE WHEN json_valid(json_extract(data, '$.data')) THEN json_extract(json_extract(data, '$.data'), '$.${member}') END)`;

/**
 * frappe/core/doctype/deleted_document. The deployment lets employees read it to follow
 * deletions, but only the entries of documents that were theirs: of their own employee record,
 * addressed to them, made by them, or deleted by them. The archived `data` stays with HR.
 */
export const DeletedDocument: DocTypeDef = {
  name: "Deleted Document",
  autoname: "hash",
  permissions: {
    "System Manager": ["read", "delete"],
    "HR Manager": ["read"],
    "HR User": ["read"],
    Employee: ["read"],
  },
  rowFilter: (user, ctx) =>
    isHr(ctx)
      ? null
      : {
          sql: `(${archived("employee")} IN (SELECT e.name FROM doc e WHERE e.doctype = 'Employee' AND json_extract(e.data, '$.user_id') = ? COLLATE NOCASE) OR ${archived("for_user")} = ? COLLATE NOCASE OR ${archived("owner")} = ? COLLATE NOCASE OR owner = ? COLLATE NOCASE)`,
          params: [user, user, user, user],
        },
  hasPermission: (doc: Doc, user, _ptype, ctx) => {
    if (isHr(ctx)) return true;
    let was: Record<string, unknown> = {};
    try {
      const parsed = JSON.parse(String(doc.data ?? ""));
      if (parsed && typeof parsed === "object") was = parsed;
    } catch {}
    const same = (v: unknown) => typeof v === "string" && v.toLowerCase() === user.toLowerCase();
    const employees = ctx.site.store.find("Employee", { user_id: user }).map((e) => e.name);
    return (
      employees.includes(String(was.employee ?? "")) ||
      same(was.for_user) ||
      same(was.owner) ||
      same(doc.owner)
    );
  },
  fields: [
    { fieldname: "deleted_name", fieldtype: "Data", label: "Deleted Name" },
    { fieldname: "deleted_doctype", fieldtype: "Data", label: "Deleted DocType" },
    { fieldname: "restored", fieldtype: "Check", label: "Restored" },
    { fieldname: "new_name", fieldtype: "Read Only", label: "New Name" },
    { fieldname: "data", fieldtype: "Code", label: "Data", readRoles: HR },
  ],
};
