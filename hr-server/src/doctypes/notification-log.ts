import { type DocContext, insertDoc } from "../frappe/document";
import type { DocTypeDef } from "../frappe/meta";
import type { Doc } from "../store/store";

/** frappe/desk/doctype/notification_log: every user sees only the entries addressed to it. */
export const NotificationLog: DocTypeDef = {
  name: "Notification Log",
  autoname: "hash",
  permissions: {
    "System Manager": ["read", "write", "create", "delete"],
    All: ["read", "write", "delete"],
  },
  rowFilter: (user) => ({ sql: "json_extract(data, '$.for_user') = ?", params: [user] }),
  hasPermission: (doc, user) => String(doc.for_user ?? "").toLowerCase() === user.toLowerCase(),
  fields: [
    { fieldname: "subject", fieldtype: "Text", label: "Subject" },
    {
      fieldname: "for_user",
      fieldtype: "Link",
      options: "User",
      label: "For User",
      ignoreUserPermissions: true,
    },
    {
      fieldname: "type",
      fieldtype: "Select",
      options: "\nMention\nEnergy Point\nAssignment\nShare\nAlert",
      label: "Type",
    },
    { fieldname: "email_content", fieldtype: "Text Editor", label: "Email Content" },
    { fieldname: "document_type", fieldtype: "Link", options: "DocType", label: "Document Type" },
    { fieldname: "read", fieldtype: "Check", label: "Read" },
    { fieldname: "document_name", fieldtype: "Data", label: "Document Name" },
    { fieldname: "attached_file", fieldtype: "Code", label: "Attached File" },
    {
      fieldname: "from_user",
      fieldtype: "Link",
      options: "User",
      label: "From User",
      ignoreUserPermissions: true,
    },
    { fieldname: "link", fieldtype: "Data", label: "Link" },
  ],
};

export interface Notice {
  for_user: string;
  subject: string;
  email_content?: string;
  document_type?: string;
  document_name?: string;
  from_user?: string;
  type?: string;
  read?: number;
  creation?: string;
}

/** Writes a Notification Log entry (what Frappe's Notification rules and HRMS alerts do). */
export function notify(ctx: DocContext, n: Notice): Doc {
  const sudo = { ...ctx, ignorePermissions: true };
  return insertDoc(
    sudo,
    "Notification Log",
    {
      type: n.type ?? "Alert",
      read: n.read ?? 0,
      ...n,
      ...(n.creation
        ? {
            modified: n.creation,
            owner: n.from_user ?? "Administrator",
            modified_by: n.from_user ?? "Administrator",
          }
        : {}),
    },
    { keepTimes: !!n.creation },
  );
}
