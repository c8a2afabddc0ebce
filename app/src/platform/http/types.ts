export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A text body (labelled "text/plain; charset=utf-8" unless a content type is given) or form fields. */
  body?: string | Record<string, string>;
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

/** The server could not be reached at all (refused, reset, no route, name not found, offline). */
export class ConnectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConnectionError";
  }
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
