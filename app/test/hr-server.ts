import { mkdtempSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer, type ServerOptions } from "../../hr-server/src/server";
import { DatabaseProvider } from "../src/database/database-provider";
import { createNodeDatabaseDriver } from "../src/platform/database/node";
import { NodeFileStore } from "../src/platform/files/node";
import { NodeFetchHttpClient } from "../src/platform/http/fetch";
import { MemoryPreferenceStore } from "../src/platform/preferences/memory";
import { MemorySessionStore } from "../src/platform/session/memory";

export const demo = { user: "ayu@example.com", password: "Korvana#2026" };

/** The development HR server, in this process, listening on a free port of 127.0.0.1. */
export async function startHrServer(options: ServerOptions = {}) {
  const server = await buildServer({
    data: ":memory:",
    scenario: "demo",
    devRoutes: true,
    appDir: null,
    ...options,
  });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const port = (server.server.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;
  return {
    port,
    base,
    /** The Fastify instance (`siteOf(server)` reaches the document store). */
    server,
    /**
     * Stops the server. A keep-alive connection whose request was still running when closing
     * began would otherwise stay open for the keep-alive time (72 s), longer than a hook may
     * take; it is closed as soon as its reply has gone. One whose request never ends (a body a
     * client stopped sending, which the server waits for without a time limit) is cut after a
     * second: the tests are over, and nobody waits for its reply.
     */
    async close() {
      const closing = server.close();
      const timer = setInterval(() => server.server.closeIdleConnections(), 50);
      const cut = setTimeout(() => server.server.closeAllConnections(), 1000);
      try {
        await closing;
      } finally {
        clearInterval(timer);
        clearTimeout(cut);
      }
    },
    /** Makes the next `count` requests whose path contains `path` fail as given. */
    async fault(fault: {
      path: string;
      count?: number;
      status?: number;
      body?: string;
      contentType?: string;
      delayMs?: number;
      drop?: boolean;
      method?: string;
      exact?: boolean;
      after?: boolean;
    }) {
      const response = await fetch(`${base}/dev/faults`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ count: 1, ...fault }),
      });
      if (!response.ok) throw new Error(`fault not set: ${response.status}`);
    },
    /** A submitted Attendance Mobile document of the demo user, made by HR. */
    async addAttendance(body: Record<string, unknown>): Promise<Record<string, unknown>> {
      const response = await fetch(`${base}/dev/actions/attendance`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`attendance not added: ${await response.text()}`);
      return (await response.json()) as Record<string, unknown>;
    },
    async removeAttendance(name: string): Promise<void> {
      const response = await fetch(`${base}/dev/actions/attendance/${encodeURIComponent(name)}`, {
        method: "DELETE",
      });
      if (!response.ok) throw new Error(`attendance not removed: ${await response.text()}`);
    },
    async clearFaults() {
      await fetch(`${base}/dev/faults`, { method: "DELETE" });
    },
  };
}

export type HrServer = Awaited<ReturnType<typeof startHrServer>>;

/** Fresh in-memory stores and the Node HTTP client, as the providers take them. */
export function nodeDeps() {
  return {
    preferences: new MemoryPreferenceStore(),
    session: new MemorySessionStore(),
    http: new NodeFetchHttpClient(),
  };
}

/** A fresh in-memory database and a temporary folder standing in for the documents directory. */
export function nodeStorage() {
  const files = new NodeFileStore(mkdtempSync(join(tmpdir(), "korvana-files-")));
  return {
    database: new DatabaseProvider(createNodeDatabaseDriver()),
    files,
    /** The app's documents directory, where its folders are. */
    root: files.documents,
  };
}
