import { NodeFetchHttpClient } from "../src/platform/http/fetch";
import {
  ConnectionError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from "../src/platform/http/types";

/**
 * The Node HTTP client, recording each request as "METHOD /path?query" (decoded) and able to
 * stop the way a killed app does: once `kill()` ran, no reply arrives and nothing more is sent.
 */
export class RecordingHttpClient implements HttpClient {
  readonly platformCookies = false;
  readonly requests: string[] = [];
  readonly sent: HttpRequest[] = [];
  private killed = false;
  private losing: ((request: HttpRequest) => boolean) | null = null;

  constructor(private readonly inner: HttpClient = new NodeFetchHttpClient()) {}

  /** The next request that `matches` reaches the server, but its reply is lost on the way back. */
  loseNextReply(matches: (request: HttpRequest) => boolean): void {
    this.losing = matches;
  }

  kill(): void {
    this.killed = true;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.killed) return new Promise(() => {});
    const url = new URL(request.url);
    this.requests.push(`${request.method} ${decodeURIComponent(url.pathname + url.search)}`);
    this.sent.push(request);
    const lose = this.losing?.(request) ?? false;
    if (lose) this.losing = null;
    const response = await this.inner.send(request);
    if (this.killed) return new Promise(() => {});
    if (lose) throw new ConnectionError("socket hang up");
    return response;
  }

  /** The requests recorded since `mark` (an earlier `requests.length`). */
  since(mark: number): string[] {
    return this.requests.slice(mark);
  }
}
