/*
 * Defines the File document and its access rules. Reading is open for public files and for the
 * owner, and the other permission types are left to the owner. The read rule is written twice, as
 * an SQL condition over stored rows and as a check on a loaded document, so a change to one needs
 * the same change in the other. Contents are checked by the shared validate hook.
 */
import { validateFile } from "../frappe/files";
import type { DocTypeDef } from "../frappe/meta";
import type { Doc } from "../store/store";

/** frappe/core/doctype/file. Reading: public files, own files; attachments follow their document. */
export const File: DocTypeDef = {
  name: "File",
  autoname: "hash",
  permissions: {
    "System Manager": ["read", "write", "create", "delete"],
    All: ["read", "write", "create", "delete"],
  },
  // The user is bound as a parameter rather than put into the SQL text. is_private sits inside the
  // JSON data, while owner is a column of its own.
  rowFilter: (user) => ({
    sql: "(json_extract(data, '$.is_private') = 0 OR owner = ?)",
    params: [user],
  }),
  hooks: { validate: validateFile },
  // Example: another user's public file gives true for "read" but false for "write"; once
  // is_private is 1, both give false.
  hasPermission: (doc: Doc, user: string, ptype) =>
    ptype === "read" || ptype === "select"
      ? !doc.is_private || doc.owner === user
      : doc.owner === user,
  fields: [
    { fieldname: "file_name", fieldtype: "Data", label: "File Name" },
    { fieldname: "is_private", fieldtype: "Check", label: "Is Private" },
    { fieldname: "file_type", fieldtype: "Data", label: "File Type" },
    { fieldname: "is_home_folder", fieldtype: "Check", label: "Is Home Folder" },
    { fieldname: "is_attachments_folder", fieldtype: "Check", label: "Is Attachments Folder" },
    { fieldname: "file_size", fieldtype: "Int", label: "File Size" },
    { fieldname: "file_url", fieldtype: "Code", label: "File URL" },
    { fieldname: "thumbnail_url", fieldtype: "Small Text", label: "Thumbnail URL" },
    {
      fieldname: "folder",
      fieldtype: "Link",
      options: "File",
      label: "Folder",
      ignoreUserPermissions: true,
    },
    { fieldname: "is_folder", fieldtype: "Check", label: "Is Folder" },
    {
      fieldname: "attached_to_doctype",
      fieldtype: "Link",
      options: "DocType",
      label: "Attached To DocType",
    },
    { fieldname: "attached_to_name", fieldtype: "Data", label: "Attached To Name" },
    { fieldname: "attached_to_field", fieldtype: "Data", label: "Attached To Field" },
    { fieldname: "old_parent", fieldtype: "Data", label: "old_parent" },
    { fieldname: "content_hash", fieldtype: "Data", label: "Content Hash" },
    { fieldname: "uploaded_to_dropbox", fieldtype: "Check", label: "Uploaded To Dropbox" },
    {
      fieldname: "uploaded_to_google_drive",
      fieldtype: "Check",
      label: "Uploaded To Google Drive",
    },
  ],
};
