import type { FastifyInstance } from "fastify";
import { buildServer, type ServerOptions } from "../src/server";

export const DEMO = { usr: "ayu@example.com", pwd: "Korvana#2026" };

export async function server(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ data: ":memory:", appDir: null, devRoutes: true, ...options });
}

export function cookies(res: { headers: Record<string, unknown> }): string[] {
  const h = res.headers["set-cookie"];
  return Array.isArray(h) ? h.map(String) : h ? [String(h)] : [];
}

/** Signs in and returns the Cookie header value "sid=…". */
export async function login(app: FastifyInstance, usr = DEMO.usr, pwd = DEMO.pwd): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: "/api/method/login",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ usr, pwd }).toString(),
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return cookies(res)[0].split(";")[0];
}

/** The server messages of a reply, decoded twice. */
export function serverMessages(body: Record<string, unknown>): Record<string, unknown>[] {
  const outer = body._server_messages;
  if (typeof outer !== "string") return [];
  return (JSON.parse(outer) as string[]).map((m) => JSON.parse(m));
}

export function q(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === "string" ? v : JSON.stringify(v))}`)
    .join("&");
}
