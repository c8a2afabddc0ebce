/*
 * Parses raw request bodies as JSON and sends JSON replies that must not be cached.
 */
import type { FastifyReply, FastifyRequest } from "fastify";

export function jsonBody(req: FastifyRequest): unknown {
  const raw = Buffer.isBuffer(req.body) ? req.body.toString("utf8") : "";
  // An empty body counts as {}, while malformed JSON gives undefined.
  if (!raw.trim()) return {};
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export function sendJson(reply: FastifyReply, status: number, body: unknown) {
  return reply
    .code(status)
    .header("content-type", "application/json; charset=utf-8")
    .header("cache-control", "no-store")
    .send(JSON.stringify(body));
}
