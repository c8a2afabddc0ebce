import { EventEmitter } from "node:events";
import type { Doc, Store } from "../store/store";
import { formatDatetime } from "../util/time";
import { type DocTypeDef, Meta } from "./meta";

export interface SiteSettings {
  sessionExpirySeconds: number;
  passwordResetLimit: number;
  /** System Settings allow_consecutive_login_attempts / allow_login_after_fail. */
  loginAttempts: number;
  loginLockSeconds: number;
  allowErrorTraceback: boolean;
  minimumPasswordScore: number;
  maxFileSize: number;
  companyName: string;
  demoUser: string;
  demoPassword: string;
}

/** One Frappe site: its database, doctypes, settings and clock. */
export class Site extends EventEmitter {
  readonly store: Store;
  readonly settings: SiteSettings;
  readonly now: () => Date;
  private readonly metas = new Map<string, Meta>();
  private lastMicro = "";
  private microTick = 0;

  constructor(store: Store, settings: SiteSettings, now: () => Date) {
    super();
    this.store = store;
    this.settings = settings;
    this.now = now;
  }

  register(def: DocTypeDef): void {
    this.metas.set(def.name, new Meta(def));
  }

  meta(doctype: string): Meta | undefined {
    return this.metas.get(doctype);
  }

  doctypes(): string[] {
    return [...this.metas.keys()];
  }

  /** frappe.utils.now(): local time with six fraction digits, never the same twice. */
  nowText(): string {
    const d = this.now();
    const base = formatDatetime(d).slice(0, 23);
    if (base === this.lastMicro) this.microTick = Math.min(this.microTick + 1, 999);
    else {
      this.lastMicro = base;
      this.microTick = 0;
    }
    return `${base}${String(this.microTick).padStart(3, "0")}`;
  }

  private depth = 0;
  private pending: [string, Doc][] = [];

  /** Runs database work as one transaction; listeners hear of its writes only once it commits. */
  atomic<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.depth++;
    try {
      const out = this.store.transaction(fn);
      const events = this.pending;
      this.pending = [];
      this.depth--;
      for (const [event, doc] of events) this.emit("doc", event, doc);
      return out;
    } catch (e) {
      this.pending = [];
      this.depth--;
      throw e;
    }
  }

  /** Tells listeners (the push channel) that a document was written. */
  written(event: "insert" | "update" | "delete", doc: Doc): void {
    if (this.depth > 0) this.pending.push([event, doc]);
    else this.emit("doc", event, doc);
  }
}
