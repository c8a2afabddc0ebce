/**
 * Where the session cookie pair ("sid=<id>") lives: the platform's secure store on phones,
 * never the plain preference store, never a log. In the browser the HttpOnly cookie stays in
 * the browser's own jar and this store only remembers that a session was started.
 */
export interface SessionStore {
  get(): Promise<string | null>;
  set(cookie: string): Promise<void>;
  clear(): Promise<void>;
}
