import type { DocTypeDef } from "../frappe/meta";

/** frappe/core/doctype/deleted_document; the deployment lets employees read it to follow deletions. */
export const DeletedDocument: DocTypeDef = {
  name: "Deleted Document",
  autoname: "hash",
  permissions: { "System Manager": ["read", "delete"], Employee: ["read"] },
  fields: [
    { fieldname: "deleted_name", fieldtype: "Data", label: "Deleted Name" },
    { fieldname: "deleted_doctype", fieldtype: "Data", label: "Deleted DocType" },
    { fieldname: "restored", fieldtype: "Check", label: "Restored" },
    { fieldname: "new_name", fieldtype: "Read Only", label: "New Name" },
    { fieldname: "data", fieldtype: "Code", label: "Data" },
  ],
};
