export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** The most bytes of a reply body the app reads by default: every JSON reply fits well inside. */
export const REPLY_LIMIT = 5 * 1024 * 1024;
/** The most bytes of a downloaded file (a photo, a leave attachment): ask for it with `maxBytes`. */
export const FILE_REPLY_LIMIT = 30 * 1024 * 1024;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A text body (labelled "text/plain; charset=utf-8" unless a content type is given) or form fields. */
  body?: string | Record<string, string>;
  /**
   * The most bytes of the reply body to read, `REPLY_LIMIT` when absent (`FILE_REPLY_LIMIT`
   * for file downloads). A longer reply is not read on: the request fails with
   * `ReplyTooLargeError`.
   */
  maxBytes?: number;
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
