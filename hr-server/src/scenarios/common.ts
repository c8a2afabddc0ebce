import { type DocContext, insertDoc, makeContext } from "../frappe/document";
import type { Site } from "../frappe/site";
import type { Doc } from "../store/store";
import { hashPassword } from "../util/password";

/** The Administrator, without permission checks: what bench commands and patches run as. */
export function adminContext(site: Site): DocContext {
  return { ...makeContext(site, "Administrator"), ignorePermissions: true };
}

export function seedInsert(
  ctx: DocContext,
  doctype: string,
  data: Record<string, unknown>,
  name?: string,
): Doc {
  // History never lies in the future of the clock the store was created with.
  const now = ctx.site.nowText();
  const fixed = { ...data };
  for (const k of ["creation", "modified"])
    if (typeof fixed[k] === "string" && String(fixed[k]) > now) fixed[k] = now;
  return insertDoc(ctx, doctype, fixed, { keepTimes: true, setName: name });
}

export interface SeedUser {
  email: string;
  first_name: string;
  last_name?: string;
  password?: string;
  roles: string[];
  gender?: string;
  birth_date?: string;
  creation?: string;
}

/** A User with roles and a hashed password; without a password the account cannot sign in. */
export function seedUser(ctx: DocContext, u: SeedUser): Doc {
  const doc = seedInsert(ctx, "User", {
    email: u.email,
    first_name: u.first_name,
    last_name: u.last_name ?? null,
    enabled: 1,
    gender: u.gender ?? null,
    birth_date: u.birth_date ?? null,
    user_type: "System User",
    language: "en",
    time_zone: "Asia/Jakarta",
    roles: u.roles.map((role) => ({ role })),
    ...(u.creation ? { creation: u.creation, modified: u.creation } : {}),
  });
  // Without a stored password the account exists but cannot sign in.
  if (u.password) ctx.site.store.setPassword("User", doc.name, hashPassword(u.password));
  return doc;
}

/** The site basics every scenario has: Administrator, the demo user, the File folders. */
export function seedBasics(site: Site): DocContext {
  const ctx = adminContext(site);
  seedInsert(
    ctx,
    "User",
    {
      email: "admin@example.com",
      first_name: "Administrator",
      enabled: 1,
      user_type: "System User",
      roles: [{ role: "Administrator" }, { role: "System Manager" }],
    },
    "Administrator",
  );
  // Without a configured password the Administrator cannot sign in at all.
  const adminPassword = process.env.KORVANA_ADMIN_PASSWORD;
  if (adminPassword) site.store.setPassword("User", "Administrator", hashPassword(adminPassword));
  seedInsert(ctx, "File", { file_name: "Home", is_folder: 1, is_home_folder: 1 }, "Home");
  seedInsert(
    ctx,
    "File",
    { file_name: "Attachments", is_folder: 1, is_attachments_folder: 1, folder: "Home" },
    "Home/Attachments",
  );
  return ctx;
}
