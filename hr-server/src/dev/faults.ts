import type { FastifyInstance, FastifyRequest } from "fastify";

export interface Fault {
  /** Substring of the request path (raw or decoded) that the fault applies to. */
  path: string;
  /** Only requests of this method (any when absent). */
  method?: string;
  /** The path must equal `path` instead of containing it. */
  exact?: boolean;
  count: number;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /**
   * The request is handled first (the document is made, the file stored), and only then the
   * fault strikes: the reply waits `delayMs`, is lost (`drop`) or replaced (`status`), as with
   * a proxy that times out while the server works on.
   */
  after?: boolean;
}

/** Whether a matched route pattern is one of the development routes. */
export function isDevRoute(route: string | undefined): boolean {
  return route === "/dev" || !!route?.startsWith("/dev/");
}

/** The next N matching requests fail, wait or lose their connection; /dev/* itself is exempt. */
export class Faults {
  private list: Fault[] = [];

  add(f: Fault): void {
    this.list.push({ ...f });
  }

  clear(): void {
    this.list = [];
  }

  pending(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  take(req: FastifyRequest): Fault | undefined {
    const raw = req.url.split("?")[0];
    let decoded = raw;
    try {
      decoded = decodeURIComponent(raw);
    } catch {}
    const matches = (f: Fault) =>
      f.exact
        ? raw === f.path || decoded === f.path
        : raw.includes(f.path) || decoded.includes(f.path);
    const i = this.list.findIndex(
      (f) => f.count > 0 && (!f.method || f.method === req.method) && matches(f),
    );
    if (i < 0) return undefined;
    const f = this.list[i];
    f.count -= 1;
    if (f.count <= 0) this.list.splice(i, 1);
    return f;
  }

  install(app: FastifyInstance): void {
    const afterwards = new WeakMap<FastifyRequest, Fault>();
    app.addHook("onRequest", async (req, reply) => {
      if (isDevRoute(req.routeOptions.url)) return;
      const f = this.take(req);
      if (!f) return;
      if (f.after) {
        afterwards.set(req, f);
        return;
      }
      if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
      if (f.drop) {
        reply.hijack();
        req.raw.socket?.destroy();
        return;
      }
      if (f.status) {
        reply
          .code(f.status)
          .header("content-type", f.contentType ?? "application/json")
          .send(f.body ?? "{}");
        return reply;
      }
    });
    app.addHook("onSend", async (req, reply, payload) => {
      const f = afterwards.get(req);
      if (!f) return payload;
      if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
      if (f.drop) {
        // The work is done; its answer never reaches the client.
        req.raw.socket?.destroy();
        return payload;
      }
      if (f.status) {
        reply.code(f.status).header("content-type", f.contentType ?? "application/json");
        return f.body ?? "{}";
      }
      return payload;
    });
  }
}

/** Checks a fault posted to /dev/faults; returns an error text or the fault. */
export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== "object" || Array.isArray(body)) return "body must be a JSON object";
  const b = body as Record<string, unknown>;
  if (typeof b.path !== "string" || !b.path) return '"path" must be a non-empty text';
  const count = b.count === undefined ? 1 : Number(b.count);
  if (!Number.isInteger(count) || count < 1) return '"count" must be a whole number of at least 1';
  const f: Fault = { path: b.path, count };
  if (b.status !== undefined) {
    const s = Number(b.status);
    if (!Number.isInteger(s) || s < 100 || s > 599) return '"status" must be an HTTP status';
    f.status = s;
  }
  if (b.body !== undefined) {
    if (typeof b.body !== "string") return '"body" must be a text';
    f.body = b.body;
  }
  if (b.contentType !== undefined) {
    if (typeof b.contentType !== "string" || /[\r\n]/.test(b.contentType))
      return '"contentType" must be a header value';
    f.contentType = b.contentType;
  }
  if (b.delayMs !== undefined) {
    const d = Number(b.delayMs);
    if (!Number.isFinite(d) || d < 0 || d > 600_000)
      return '"delayMs" must be between 0 and 600000';
    f.delayMs = d;
  }
  if (b.drop !== undefined) f.drop = !!b.drop;
  if (b.method !== undefined) {
    if (typeof b.method !== "string" || !/^[A-Z]+$/.test(b.method))
      return '"method" must be an HTTP method in capitals';
    f.method = b.method;
  }
  if (b.exact !== undefined) f.exact = !!b.exact;
  if (b.after !== undefined) f.after = !!b.after;
  if (!f.status && !f.delayMs && !f.drop) f.status = 503;
  return f;
}
