import type { HttpRequest } from "./types";

const TEXT = "text/plain; charset=utf-8";
const FORM = "application/x-www-form-urlencoded; charset=utf-8";

/** The body text and the headers to send, with the content type a body kind implies. */
export function encodeRequest(request: HttpRequest): {
  headers: Record<string, string>;
  body?: string;
} {
  const headers: Record<string, string> = { ...request.headers };
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === "content-type");
  if (request.body === undefined) return { headers };
  if (typeof request.body === "string") {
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
