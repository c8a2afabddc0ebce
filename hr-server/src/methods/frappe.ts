// Frappe's own whitelisted methods that clients call: session, password reset, pings.

import { assertStrongPassword } from "../doctypes/user";
import { makeContext, saveDoc } from "../frappe/document";
import { FrappeError, frappeThrow } from "../frappe/errors";
import { whitelist } from "../frappe/method";
import { hitRateLimit, issueResetKey, resetKeyUser } from "../frappe/users";
import { verifyPassword } from "../util/password";

export function registerFrappeMethods(): void {
  whitelist("frappe.auth.get_logged_user", { fn: (ctx) => ctx.user });

  whitelist("frappe.handler.logout", {
    allowGuest: true,
    fn: (ctx) => {
      ctx.logout();
    },
  });

  whitelist("frappe.handler.ping", { allowGuest: true, fn: () => "pong" });
  whitelist("frappe.handler.version", { fn: () => "15.44.2" });

  whitelist("frappe.core.doctype.user.user.reset_password", {
    allowGuest: true,
    methods: ["POST"],
    fn: (ctx, args) => {
      hitRateLimit(
        ctx.site,
        `rl:frappe.core.doctype.user.user.reset_password:${ctx.ip}`,
        ctx.site.settings.passwordResetLimit,
        3600,
      );
      const name = String(args.user ?? "");
      if (name === "Administrator") return "not allowed";
      const user = name ? ctx.site.store.get("User", name) : undefined;
      if (!user) {
        ctx.status = 404;
        return "not found";
      }
      if (!user.enabled) return "disabled";
      const key = issueResetKey(ctx.site, user.name);
      const link = `/update-password?key=${key}`;
      ctx.site.store.addMail({
        recipient: String(user.email || user.name),
        subject: "Password Reset",
        message: `Dear ${user.first_name ?? ""},\n\nPlease click on the following link to set your new password:\n\n${link}\n\nThank you,\n${ctx.site.settings.companyName}`,
        link,
        created: ctx.site.nowText(),
      });
      ctx.doc.messages.push({
        message: "Password reset instructions have been sent to your email",
        title: "Password Email Sent",
      });
      return undefined;
    },
  });

  // frappe.core.doctype.user.user.update_password: the new password's strength is tested
  // first, then the user is found (by reset key, or the session user by its current
  // password), then the password is set and the user is logged in afresh.
  whitelist("frappe.core.doctype.user.user.update_password", {
    allowGuest: true,
    methods: ["POST"],
    fn: (ctx, args) => {
      const newPassword = String(args.new_password ?? "");
      const key = String(args.key ?? "");
      const oldPassword = String(args.old_password ?? "");
      const tested = key ? resetKeyUser(ctx.site, key) : oldPassword ? ctx.user : null;
      const testedDoc = tested ? ctx.site.store.get("User", tested) : undefined;
      if (testedDoc) assertStrongPassword(ctx.site, testedDoc, newPassword);
      let user: string;
      if (key) {
        const owner = resetKeyUser(ctx.site, key);
        if (!owner) {
          ctx.status = 410;
          return "The reset password link has either been used before or is invalid";
        }
        user = owner;
      } else {
        // LoginManager.check_password: a wrong (or, a deliberate departure, a missing)
        // current password fails the request as a bare 401, and handle_exception clears the
        // cookies as for a failed login.
        if (
          ctx.user === "Guest" ||
          !oldPassword ||
          !verifyPassword(oldPassword, ctx.site.store.getPassword("User", ctx.user))
        ) {
          ctx.response.message = "Incorrect password";
          throw new FrappeError("AuthenticationError", "", { bare: true });
        }
        user = ctx.user;
      }
      if (!newPassword) frappeThrow("Please enter the new password");
      const sudo = { ...makeContext(ctx.site, user), ignorePermissions: true, sid: ctx.sid };
      saveDoc(sudo, "User", user, { new_password: newPassword });
      ctx.loginAs(user);
      return "/app";
    },
  });
}
