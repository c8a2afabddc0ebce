import { type HttpRequest, REPLY_LIMIT, ReplyTooLargeError } from "./types";

const TEXT = "text/plain; charset=utf-8";
const FORM = "application/x-www-form-urlencoded; charset=utf-8";

/** The body text and the headers to send, with the content type a body kind implies. */
export function encodeRequest(request: HttpRequest): {
  headers: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
} {
  const headers: Record<string, string> = { ...request.headers };
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === "content-type");
  if (request.body === undefined) return { headers };
  if (typeof request.body === "string" || request.body instanceof Uint8Array) {
    if (!hasType) headers["Content-Type"] = TEXT;
    return { headers, body: request.body };
  }
  if (!hasType) headers["Content-Type"] = FORM;
  return { headers, body: new URLSearchParams(request.body).toString() };
}

/** Headers of a fetch reply in lower case, several values joined by ",", `set-cookie` included where readable. */
export function collectHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name !== "set-cookie") result[name.toLowerCase()] = value;
  });
  const cookies = typeof headers.getSetCookie === "function" ? headers.getSetCookie() : [];
  if (cookies.length > 0) result["set-cookie"] = cookies.join(",");
  return result;
}

/** The reply limit a request asks for. */
export function replyLimit(request: HttpRequest): number {
  return request.maxBytes ?? REPLY_LIMIT;
}

/**
 * A fetch reply's body, read chunk by chunk up to `limit` bytes: a declared or actual length
 * past it cancels the stream at once, so memory never holds more than the limit and a chunk.
 */
export async function readLimited(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  const stream = response.body;
  if (declared > limit) {
    await stream?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError(limit);
  }
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
