export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** The most bytes of a reply body the app reads by default: every JSON reply fits well inside. */
export const REPLY_LIMIT = 5 * 1024 * 1024;
/** The most bytes of a downloaded file (a photo, a leave attachment): ask for it with `maxBytes`. */
export const FILE_REPLY_LIMIT = 30 * 1024 * 1024;

/** The longest a list or document request may take, reply read included. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The longest a photo upload (or a file download) may take. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /**
   * A text body (labelled "text/plain; charset=utf-8" unless a content type is given), the
   * UTF-8 bytes of one (a large form built as bytes goes out without being copied to a text and
   * back), or form fields.
   */
  body?: string | Uint8Array<ArrayBuffer> | Record<string, string>;
  /**
   * The most bytes of the reply body to read, `REPLY_LIMIT` when absent (`FILE_REPLY_LIMIT`
   * for file downloads). A longer reply is not read on: the request fails with
   * `ReplyTooLargeError`.
   */
  maxBytes?: number;
  /**
   * The longest the exchange may take, from sending to the last byte of the reply
   * (`REQUEST_TIMEOUT_MS` when absent). Past it the request fails with `RequestTimeoutError`.
   */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Names in lower case; several values of one header joined by ",". */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * True where the platform keeps cookies itself (the browser): `set-cookie` is not readable
   * and a `Cookie` header is not ours to send.
   */
  readonly platformCookies: boolean;
}

/**
 * The server could not be reached at all (refused, reset, no route, name not found, offline),
 * or its reply could not be taken whole (`ReplyTooLargeError`).
 */
export class ConnectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConnectionError";
  }
}

/**
 * The reply was longer than the request's `maxBytes`: reading stopped there and the connection
 * was given up, so the app treats it like a reply that never arrived.
 */
export class ReplyTooLargeError extends ConnectionError {
  constructor(readonly limit: number) {
    super(`The server's reply is too large (over ${megabytes(limit)})`);
    this.name = "ReplyTooLargeError";
  }
}

/**
 * No whole reply within the request's time limit: the exchange was given up, so the app
 * treats it like a lost connection (the server may still be doing the work).
 */
export class RequestTimeoutError extends ConnectionError {
  constructor(readonly limitMs: number) {
    super(
      `The server did not answer within ${limitMs < 1000 ? `${limitMs} ms` : `${Math.round(limitMs / 1000)} s`}`,
    );
    this.name = "RequestTimeoutError";
  }
}

/** The time limit a request asks for. */
export function timeLimit(request: HttpRequest): number {
  return request.timeoutMs ?? REQUEST_TIMEOUT_MS;
}

/**
 * Runs `work` with an abort signal that fires at the request's time limit; a failure after
 * that moment is the time-out, whatever the platform reported.
 */
export async function withinTimeLimit<T>(
  request: HttpRequest,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const limit = timeLimit(request);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError(limit));
    }, limit);
  });
  // The work may settle after the race was lost: nothing is to hear of it then.
  const running = work(controller.signal);
  running.catch(() => undefined);
  try {
    return await Promise.race([running, expired]);
  } catch (error) {
    if (controller.signal.aborted) throw new RequestTimeoutError(limit);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Number(mb.toFixed(1))} MB` : `${bytes} bytes`;
}

/** Runs a platform request, turning its failure to reach the server into a `ConnectionError`. */
export async function reaching<T>(
  request: () => Promise<T>,
  isConnectionFailure: (error: unknown) => boolean,
): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (!isConnectionFailure(error)) throw error;
    const cause = (error as { cause?: unknown }).cause;
    const text =
      cause instanceof Error && cause.message
        ? cause.message
        : error instanceof Error
          ? error.message
          : String(error);
    throw new ConnectionError(text);
  }
}
