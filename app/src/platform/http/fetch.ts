import { collectHeaders, encodeRequest, readLimited, replyLimit } from "./body";
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  reaching,
  withinTimeLimit,
} from "./types";

// fetch reports every failure to reach the server, and nothing else, as a TypeError.
const isTypeError = (error: unknown) => error instanceof TypeError;

/** Sends one request with `fetch`, adding `init` to it, and reads the reply up to its limit. */
async function fetchReply(
  request: HttpRequest,
  headers: Record<string, string>,
  body: string | Uint8Array<ArrayBuffer> | undefined,
  init: RequestInit,
): Promise<HttpResponse> {
  // The time limit covers the reply's body too: a server that stalls halfway is no better.
  return withinTimeLimit(request, async (signal) => {
    const response = await reaching(
      () =>
        fetch(request.url, {
          method: request.method,
          headers,
          body,
          redirect: "manual",
          signal,
          ...init,
        }),
      isTypeError,
    );
    return {
      status: response.status,
      headers: collectHeaders(response.headers),
      body: await readLimited(response, replyLimit(request)),
    };
  });
}

/**
 * `fetch` for Node (tests, the background context under Node): reads every `set-cookie`, sends
 * the `Cookie` header as given, asks for a fresh connection, and gives up at the request's time limit.
 */
export class NodeFetchHttpClient implements HttpClient {
  readonly platformCookies = false;

  send(request: HttpRequest): Promise<HttpResponse> {
    const { headers, body } = encodeRequest(request);
    return fetchReply(request, { ...headers, Connection: "close" }, body, {});
  }
}

/**
 * `fetch` in the browser: same origin, the browser's cookie jar carries the session (a `Cookie`
 * header would be dropped silently, so none is sent) and `set-cookie` stays hidden.
 */
export class BrowserFetchHttpClient implements HttpClient {
  readonly platformCookies = true;

  send(request: HttpRequest): Promise<HttpResponse> {
    const { headers, body } = encodeRequest(request);
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === "cookie") delete headers[name];
    }
    return fetchReply(request, headers, body, { credentials: "include", cache: "no-store" });
  }
}
