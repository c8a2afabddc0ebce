import { CapacitorCookies, CapacitorHttp } from "@capacitor/core";
import { encodeRequest, replyLimit } from "./body";
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  ReplyTooLargeError,
  reaching,
  timeLimit,
  withinTimeLimit,
} from "./types";

const UTF8 = new TextDecoder();

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** How many bytes a base64 text decodes to; line breaks and padding do not count. */
function base64Length(text: string, limit: number): number {
  const rough = Math.floor((text.length * 3) / 4);
  // Counted exactly only near the limit, without copying the text.
  if (rough <= limit) return rough;
  let chars = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x3d && c !== 0x0a && c !== 0x0d && c !== 0x20) chars++;
  }
  return Math.floor((chars * 3) / 4);
}

/**
 * The phones' native HTTP stack: it shows `set-cookie` and sends our `Cookie` header, which a
 * WebView's fetch would not. The native stack also files every cookie it sees in the system
 * cookie store; the session belongs in the secure store only, so that copy is cleared after
 * each reply (and anything left from before, once).
 */
export class CapacitorHttpClient implements HttpClient {
  readonly platformCookies = false;
  private cleared = false;

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (!this.cleared) {
      this.cleared = true;
      await CapacitorCookies.clearAllCookies().catch(() => undefined);
    }
    try {
      return await withinTimeLimit(request, () => this.exchange(request));
    } finally {
      await CapacitorCookies.clearCookies({ url: request.url }).catch(() => undefined);
    }
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    const { headers, body } = encodeRequest(request);
    // The plugin rejects only when no reply came back at all.
    const response = await reaching(
      () =>
        CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers,
          // Native code form-encodes a field map itself and sends a text as it is; bytes
          // cross the bridge only as a text.
          data:
            body instanceof Uint8Array
              ? UTF8.decode(body)
              : typeof request.body === "string"
                ? body
                : request.body,
          responseType: "arraybuffer",
          shouldEncodeUrlParams: false,
          disableRedirects: true,
          // Native code gives up too, so a stalled socket is not left open behind the limit.
          connectTimeout: timeLimit(request),
          readTimeout: timeLimit(request),
        }),
      () => true,
    );
    const lower: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) {
      const key = name.toLowerCase();
      lower[key] = lower[key] === undefined ? String(value) : `${lower[key]},${value}`;
    }
    // The plugin hands over the whole reply at once, so its size is checked before it is
    // decoded: a reply past the limit fails without a second, decoded copy being made.
    const limit = replyLimit(request);
    if (Number(lower["content-length"] ?? Number.NaN) > limit) throw new ReplyTooLargeError(limit);
    const data = response.data;
    if (typeof data === "string" && base64Length(data, limit) > limit)
      throw new ReplyTooLargeError(limit);
    const bytes =
      typeof data === "string"
        ? base64ToBytes(data)
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new TextEncoder().encode(JSON.stringify(data ?? ""));
    if (bytes.byteLength > limit) throw new ReplyTooLargeError(limit);
    return { status: response.status, headers: lower, body: bytes };
  }
}
