import { frappeThrow } from "../frappe/errors";
import type { DocTypeDef } from "../frappe/meta";
import type { Site } from "../frappe/site";
import { dropResetKeys } from "../frappe/users";
import type { Doc } from "../store/store";
import { hashPassword, passwordStrength } from "../util/password";
import { formatDate } from "../util/time";

export const HasRole: DocTypeDef = {
  name: "Has Role",
  istable: true,
  autoname: "hash",
  permissions: {},
  fields: [{ fieldname: "role", fieldtype: "Link", options: "Role", label: "Role" }],
};

/** frappe/core/doctype/user, with the deployment's grant: a user reads and writes its own record. */
export const User: DocTypeDef = {
  name: "User",
  autoname: "field:email",
  permissions: {
    "System Manager": ["read", "write", "create", "delete"],
    Employee: ["read", "write"],
  },
  rowFilter: (user) => ({ sql: "name = ?", params: [user] }),
  hasPermission: (doc, user) => doc.name.toLowerCase() === user.toLowerCase(),
  fields: [
    { fieldname: "enabled", fieldtype: "Check", label: "Enabled", default: 1, permlevel: 1 },
    { fieldname: "email", fieldtype: "Data", label: "Email", reqd: true },
    { fieldname: "first_name", fieldtype: "Data", label: "First Name", reqd: true },
    { fieldname: "middle_name", fieldtype: "Data", label: "Middle Name" },
    { fieldname: "last_name", fieldtype: "Data", label: "Last Name" },
    { fieldname: "full_name", fieldtype: "Data", label: "Full Name" },
    { fieldname: "username", fieldtype: "Data", label: "Username", unique: true },
    { fieldname: "language", fieldtype: "Link", options: "Language", label: "Language" },
    { fieldname: "time_zone", fieldtype: "Select", label: "Time Zone" },
    { fieldname: "user_image", fieldtype: "Attach Image", label: "User Image" },
    { fieldname: "gender", fieldtype: "Link", options: "Gender", label: "Gender" },
    { fieldname: "birth_date", fieldtype: "Date", label: "Birth Date" },
    { fieldname: "phone", fieldtype: "Data", label: "Phone" },
    { fieldname: "mobile_no", fieldtype: "Data", label: "Mobile No" },
    { fieldname: "location", fieldtype: "Data", label: "Location" },
    { fieldname: "new_password", fieldtype: "Password", label: "Set New Password" },
    { fieldname: "last_password_reset_date", fieldtype: "Date", label: "Last Password Reset Date" },
    {
      fieldname: "user_type",
      fieldtype: "Link",
      options: "User Type",
      label: "User Type",
      default: "System User",
      permlevel: 1,
    },
    {
      fieldname: "roles",
      fieldtype: "Table",
      options: "Has Role",
      label: "Roles Assigned",
      permlevel: 1,
    },
  ],
  hooks: {
    validate(doc, ctx, old) {
      doc.email = String(doc.email ?? "").trim();
      if (!old && !doc.username && doc.first_name) {
        // User.validate_username: a new user is named after its first name, kept unique.
        const base = String(doc.first_name)
          .trim()
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, "_");
        let candidate = base;
        for (let i = 1; ctx.site.store.find("User", { username: candidate }).length; i++)
          candidate = `${base}${i}`;
        doc.username = candidate;
      }
      doc.full_name = [doc.first_name, doc.middle_name, doc.last_name].filter(Boolean).join(" ");
      const pw = String(doc.new_password ?? "");
      if (!pw) return;
      assertStrongPassword(ctx.site, doc, pw);
      ctx.site.store.setPassword("User", doc.name, hashPassword(pw));
      // Whichever way the password changed, no reset link mailed before it works any more.
      dropResetKeys(ctx.site, doc.name);
      // The User's logout_all_sessions (on by default): every other session of the user ends,
      // the one that made the change stays.
      ctx.site.store.deleteSessionsOf(doc.name, ctx.sid);
      doc.new_password = "";
      doc.last_password_reset_date = formatDate(ctx.site.now());
    },
  },
};

/**
 * frappe.core.doctype.user.user.test_password_strength with handle_password_test_fail: under
 * the site's password policy, a password scoring below its minimum (against the user's own
 * names, e-mail and birth date) fails as "Invalid Password" with zxcvbn's warning and advice.
 */
export function assertStrongPassword(site: Site, doc: Doc, pw: string): void {
  const s = site.settings;
  if (s.minimumPasswordScore <= 0) return;
  const result = passwordStrength(pw, [
    String(doc.first_name ?? ""),
    String(doc.middle_name ?? ""),
    String(doc.last_name ?? ""),
    String(doc.email ?? ""),
    String(doc.birth_date ?? ""),
  ]);
  if (!result.score || result.score < s.minimumPasswordScore) {
    frappeThrow(
      [result.warning, ...result.suggestions].join(" "),
      "ValidationError",
      "Invalid Password",
    );
  }
}
