import { config } from "../../../config";
import { failureText as userFailureText } from "../../../core/failure-text";
import { LoadingIndicator } from "../../../core/loading-indicator";
import {
  authenticatedRequest,
  isSuccess,
  messageOf,
  platformServerDeps,
  readJsonObject,
  type ServerDeps,
  serverAddress,
} from "../../../core/server";
import { endSessionEpoch } from "../../../core/session-epoch";
import type { DatabaseProvider } from "../../../database/database-provider";
import { DateTime } from "../../../format/datetime";
import { DataAuthentication, DataServerAuthentication } from "../../../models/authentication";
import type { FileStore } from "../../../platform/files/types";
import { ConnectionError } from "../../../platform/http/types";
import { Pref, type PreferenceKey } from "../../../platform/preferences/keys";
import { AuthenticationException, AuthenticationServerException } from "./authentication-exception";

/** What the server screen builds from the typed name. */
export function serverUrlFor(name: string): string {
  return `https://${name}.${config.domainSuffix}`;
}

const HOST_NAME = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;
export const HOST_NAME_ERROR = "Use only letters, digits, hyphens and dots in the server name";
export const SHORTHAND_ERROR = "A developer server name reads debug-d-PORT or debug-N-PORT";
export const NO_SESSION_ERROR =
  "The server did not start a session. Check the server name and try again";

function serverError(error: string): AuthenticationServerException {
  return new AuthenticationServerException(new DataServerAuthentication({ error }));
}

/**
 * The session cookie pair ("sid=<id>") from a `set-cookie` header in which several cookies
 * are joined by ",". Commas also occur inside `Expires` dates, so a comma starts a new cookie
 * only where a cookie name and "=" follow it. The first cookie named `sid` wins; an empty text
 * when there is none.
 */
export function sessionCookieFrom(setCookie: string): string {
  for (const cookie of setCookie.split(/,(?=\s*[!#$%&'*+\-.^_`|~0-9A-Za-z]+=)/)) {
    const pair = cookie.trim().split(";")[0].trim();
    if (pair.startsWith("sid=")) return pair;
  }
  return "";
}

/** Local midnight of 1 January 2000: the download cursors' starting point. */
export function initialSyncCursor(): string {
  return DateTime.local(2000, 1, 1).toStandardText();
}

/** A decimal number without leading zeros (which an address parser may read as octal) within bounds. */
function inRange(text: string, low: number, high: number): boolean {
  return /^(0|[1-9]\d*)$/.test(text) && Number(text) >= low && Number(text) <= high;
}

/** What sign-out erases besides the settings: the database and the app's folders. */
export interface DeviceStores {
  database?: DatabaseProvider;
  files?: FileStore;
}

export class AuthenticationProvider {
  constructor(private readonly deps: ServerDeps & DeviceStores = platformServerDeps()) {}

  /** Checks the server address and stores it under "URL", rewriting the developer shorthand. */
  async server(request: DataServerAuthentication): Promise<DataServerAuthentication> {
    let url = request.url ?? "";
    const prefix = "https://";
    const suffix = `.${config.domainSuffix}`;
    if (url === `${prefix}${suffix}`) throw serverError("Could not be empty");
    // The typed name must be a host name before it becomes an address.
    const name =
      url.startsWith(prefix) && url.endsWith(suffix)
        ? url.slice(prefix.length, -suffix.length)
        : "";
    if (!HOST_NAME.test(name)) throw serverError(HOST_NAME_ERROR);

    if (url.includes("debug")) {
      const pieces = url.split("-");
      const selector = pieces[1] ?? "";
      const port = pieces[2]?.split(".")[0] ?? "";
      // Rewritten, anything else would be an address nobody meant; say so instead of hanging.
      if (!inRange(port, 1, 65535) || !(selector === "d" || inRange(selector, 0, 255))) {
        throw serverError(SHORTHAND_ERROR);
      }
      url =
        selector === "d"
          ? `http://${config.devPublicHost}:${port}`
          : `http://${config.devNetworkPrefix}${selector}:${port}`;
    }
    await this.deps.preferences.set(Pref.URL, url);
    return new DataServerAuthentication({ success: "Server set!" });
  }

  /** Signs in, keeps the session cookie in the session store and the user under "user". */
  async login(request: DataAuthentication): Promise<DataAuthentication> {
    const { preferences, session, http } = this.deps;
    const base = (await preferences.get(Pref.URL)) ?? "";
    let response: Awaited<ReturnType<typeof http.send>>;
    try {
      response = await http.send({
        method: "POST",
        url: serverAddress(base, "/api/method/login"),
        body: request.toLogin(),
      });
    } catch (error) {
      if (error instanceof ConnectionError) {
        throw new AuthenticationException(
          new DataAuthentication({ error: userFailureText(error, base) }),
        );
      }
      throw error;
    }
    if (!isSuccess(response))
      throw new AuthenticationException(new DataAuthentication({ error: messageOf(response) }));

    // In the browser the jar keeps the HttpOnly cookie and the header is not readable.
    const setCookie = response.headers["set-cookie"];
    if (!http.platformCookies && setCookie === undefined) {
      throw new AuthenticationException(new DataAuthentication({ error: NO_SESSION_ERROR }));
    }
    await session.set(http.platformCookies ? "" : sessionCookieFrom(setCookie ?? ""));

    const written: PreferenceKey[] = [];
    const store = async (
      key: PreferenceKey<"user" | "attendance_sync" | "leave_sync">,
      value: string,
    ) => {
      written.push(key);
      await preferences.set(key, value);
    };
    try {
      const logged = await authenticatedRequest(
        this.deps,
        "GET",
        "/api/method/frappe.auth.get_logged_user",
      );
      if (!isSuccess(logged))
        throw new AuthenticationException(new DataAuthentication({ error: messageOf(logged) }));
      const user = readJsonObject(logged).message;
      if (typeof user !== "string") throw new TypeError("The server named no signed-in user");
      await store(Pref.user, user);
      await store(Pref.attendance_sync, initialSyncCursor());
      await store(Pref.leave_sync, initialSyncCursor());
    } catch (error) {
      await this.abandonSession(written);
      throw error;
    }
    return new DataAuthentication({ success: "login success" });
  }

  /**
   * Undoes a sign-in that failed after its login request: ends the new session on the server
   * (whatever that answers), forgets it, and removes the keys the sign-in had written, so a
   * half-made sign-in leaves neither a live session nor a stored one.
   */
  private async abandonSession(written: PreferenceKey[]): Promise<void> {
    await authenticatedRequest(this.deps, "POST", "/api/method/logout").catch(() => undefined);
    endSessionEpoch();
    await this.deps.session.clear();
    for (const key of written) await this.deps.preferences.remove(key);
  }

  /**
   * The user whose data the device holds: set by a sign-in, kept when the session ends on the
   * server, gone after a sign-out.
   */
  signedInUser(): Promise<string | null> {
    return this.deps.preferences.get(Pref.user);
  }

  /** Ends the session on the server, then forgets every setting and the session. */
  async logout(): Promise<DataAuthentication> {
    let response: Awaited<ReturnType<typeof authenticatedRequest>>;
    try {
      response = await authenticatedRequest(this.deps, "POST", "/api/method/logout");
    } catch (error) {
      // No connection or no server: said in the user's words, the session stays.
      const text =
        error instanceof ConnectionError
          ? userFailureText(error, await this.deps.preferences.get(Pref.URL))
          : `not allow ${error instanceof Error ? error.message : String(error)}`;
      throw new AuthenticationException(new DataAuthentication({ error: text }));
    }
    if (!isSuccess(response)) {
      throw new AuthenticationException(
        new DataAuthentication({ error: `not allow ${response.status}` }),
      );
    }
    endSessionEpoch();
    await this.deps.preferences.clear();
    await this.deps.session.clear();
    return new DataAuthentication({ success: "logout success" });
  }

  /**
   * After sign-out's own deletes: every file of the app's folders (downloads, photos waiting
   * for upload, pictures picked and not sent, and files whose row is already gone) and every
   * row left in the database, which is then rebuilt so that no freed page or journal keeps the
   * user's texts.
   */
  async eraseUserData(): Promise<void> {
    // The last user's page kept for a quick start: their rows, read for them only, but theirs.
    await this.deps.preferences.remove(Pref.attendance_snapshot);
    await this.deps.preferences.remove(Pref.start_picture);
    const { eraseDevice } = await import("./erase-device");
    await eraseDevice(this.deps);
  }

  /**
   * Asks the server to mail password-reset instructions. Resolves to "success", or to the
   * error text the screen shows in a dialog; fails when the server cannot be reached or its
   * reply cannot be read, in which case the screen shows nothing.
   */
  async resetPassword(email: string): Promise<string> {
    LoadingIndicator.loadingWithBackgroundDisabled();
    try {
      const base = (await this.deps.preferences.get(Pref.URL)) ?? "";
      const response = await this.deps.http.send({
        method: "POST",
        url: serverAddress(base, "/api/method/frappe.core.doctype.user.user.reset_password"),
        body: { user: email },
      });
      const reply = readJsonObject(response);
      const text = messageOf(response);
      return isSuccess(response) && !("exc_type" in reply) ? "success" : text;
    } finally {
      LoadingIndicator.stopLoading();
    }
  }
}
