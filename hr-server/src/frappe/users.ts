import { createHash, randomBytes } from "node:crypto";
import { verifyPassword } from "../util/password";
import { FrappeError } from "./errors";
import type { Site } from "./site";

export interface FoundUser {
  name: string;
  enabled: boolean;
  authenticated: boolean;
}

/** User.find_by_credentials: the user name is the User's name (its e-mail). */
export function findUserByCredentials(site: Site, usr: string, pwd: string): FoundUser | null {
  const u = site.store.get("User", usr);
  if (!u) return null;
  return {
    name: u.name,
    enabled: !!u.enabled,
    authenticated: verifyPassword(pwd, site.store.getPassword("User", u.name)),
  };
}

interface Attempts {
  count: number;
  first: number;
}

const trackers = new WeakMap<Site, Map<string, Attempts>>();

/** LoginAttemptTracker: consecutive failures per key inside the lock interval. */
export function loginTracker(site: Site, key: string) {
  let map = trackers.get(site);
  if (!map) {
    map = new Map();
    trackers.set(site, map);
  }
  const table = map;
  const { loginAttempts, loginLockSeconds } = site.settings;
  const interval = loginLockSeconds * 1000;
  const now = () => site.now().getTime();
  return {
    assertAllowed() {
      if (loginAttempts <= 0) return;
      const a = table.get(key);
      if (a && a.first + interval > now() && a.count > loginAttempts) {
        throw new FrappeError(
          "SecurityException",
          `Your account has been locked and will resume after ${loginLockSeconds} seconds`,
          {
            messages: [
              {
                message: `Your account has been locked and will resume after ${loginLockSeconds} seconds`,
                title: "Message",
                indicator: "red",
                raise_exception: 1,
              },
            ],
          },
        );
      }
    },
    fail() {
      const t = now();
      const a = table.get(key);
      if (a?.count && a.first + interval > t) a.count += 1;
      else table.set(key, { count: 1, first: t });
    },
    succeed() {
      table.delete(key);
    },
  };
}

export function resetTrackers(site: Site): void {
  trackers.delete(site);
}

interface Window {
  count: number;
  until: number;
}
const limits = new WeakMap<Site, Map<string, Window>>();

/** frappe.rate_limiter.rate_limit: a counter per command and address over a fixed window. */
export function hitRateLimit(site: Site, key: string, limit: number, seconds: number): void {
  let map = limits.get(site);
  if (!map) {
    map = new Map();
    limits.set(site, map);
  }
  const t = site.now().getTime();
  let w = map.get(key);
  if (!w || w.until <= t) {
    w = { count: 0, until: t + seconds * 1000 };
    map.set(key, w);
  }
  w.count += 1;
  if (w.count > limit) {
    const message =
      "You hit the rate limit because of too many requests. Please try after sometime.";
    throw new FrappeError("RateLimitExceededError", message, {
      messages: [{ message, title: "Message", indicator: "red", raise_exception: 1 }],
    });
  }
}

export function resetRateLimits(site: Site): void {
  limits.delete(site);
}

const RESET_KEY = "reset_key:";
/** Reset links expire after a day, as with Frappe's default reset_password_link_expiry_duration. */
const RESET_KEY_LIFETIME_MS = 86_400_000;

const hashKey = (key: string) => createHash("sha256").update(key).digest("hex");

/**
 * A new password-reset key for the user (only its hash is kept). Like the User's single
 * reset_password_key in Frappe, it replaces every earlier key of that user.
 */
export function issueResetKey(site: Site, user: string): string {
  dropResetKeys(site, user);
  const key = randomBytes(16).toString("hex");
  site.store.setSetting(
    `${RESET_KEY}${hashKey(key)}`,
    JSON.stringify({ user, at: site.now().getTime() }),
  );
  return key;
}

/** The user a reset key was issued to, while it is the latest one and not expired; else null. */
export function resetKeyUser(site: Site, key: string): string | null {
  const entry = site.store.getSetting(`${RESET_KEY}${hashKey(key)}`);
  if (!entry) return null;
  const { user, at } = JSON.parse(entry) as { user: string; at: number };
  return site.now().getTime() - at > RESET_KEY_LIFETIME_MS ? null : user;
}

/** Ends every reset key of the user: a new one was issued, or the password has changed. */
export function dropResetKeys(site: Site, user: string): void {
  site.store
    .prepare(
      "DELETE FROM settings WHERE substr(key, 1, ?) = ? AND lower(json_extract(value, '$.user')) = lower(?)",
    )
    .run(RESET_KEY.length, RESET_KEY, user);
}
