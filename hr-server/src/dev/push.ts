/*
 * Turns new Notification Log documents into push messages and sends them to open event streams as
 * server-sent events. The hub listens to the site's document events; an inserted log is delivered
 * to each device token of the user it is addressed to. Two maps keyed by token carry the state:
 * the open responses, and the recent messages, which are kept even while nobody listens.
 */
import type { ServerResponse } from "node:http";
import type { Site } from "../frappe/site";
import type { Doc } from "../store/store";
import { generateHash } from "../util/random";

export interface PushMessage {
  messageId: string;
  data: { name: string; doctype: string };
  notification: { title: string; body: string };
  sentTime: number;
}

/**
 * Tags go before entities are decoded, so an escaped "&lt;b&gt;" stays in the text as a literal
 * <b>. Null gives an empty string.
 */
const text = (html: unknown) =>
  String(html ?? "")
    .replace(/<[^>]*>/g, "")
    .replace(/&nbsp;/g, " ")
    .replace(/&amp;/g, "&")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .trim();

/** Push messages as server-sent events, one stream per device token, fed by new Notification Logs. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly sent = new Map<string, PushMessage[]>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly site: Site) {
    site.on("doc", (event: string, doc: Doc) => {
      if (event === "insert" && doc.doctype === "Notification Log") this.deliver(doc);
    });
    site.on("close", () => this.close());
    this.heartbeat = setInterval(() => {
      // A line starting with a colon is an SSE comment: it keeps the connection busy without
      // raising a message event.
      for (const set of this.streams.values()) for (const res of set) res.write(": ping\n\n");
    }, 15_000);
    // Without unref the timer alone would keep the process running.
    this.heartbeat.unref();
  }

  private deliver(log: Doc): void {
    const user = String(log.for_user ?? "");
    if (!user) return;
    const now = this.site.now().getTime();
    for (const token of this.site.store.tokensOf(user)) {
      const msg: PushMessage = {
        messageId: `0:${now}%${generateHash(16)}`,
        data: { name: String(log.document_name ?? ""), doctype: String(log.document_type ?? "") },
        notification: { title: text(log.subject), body: text(log.email_content) },
        sentTime: now,
      };
      const list = this.sent.get(token) ?? [];
      list.push(msg);
      // Keeps the newest 100 per token; the 101st pushes out the oldest.
      if (list.length > 100) list.shift();
      this.sent.set(token, list);
      for (const res of this.streams.get(token) ?? [])
        res.write(`data: ${JSON.stringify(msg)}\n\n`);
    }
  }

  open(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    res.write(": connected\n\n");
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    res.on("close", () => {
      set.delete(res);
      if (!set.size) this.streams.delete(token);
    });
  }

  messages(token: string): PushMessage[] {
    return [...(this.sent.get(token) ?? [])];
  }

  listeners(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  clear(): void {
    // Empties the history only; open streams stay connected.
    this.sent.clear();
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
