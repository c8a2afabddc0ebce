import type { DocTypeDef } from "../frappe/meta";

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
