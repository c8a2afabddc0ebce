import { CapacitorCookies, CapacitorHttp } from "@capacitor/core";
import { encodeRequest } from "./body";
import { type HttpClient, type HttpRequest, type HttpResponse, reaching } from "./types";

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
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
      return await this.exchange(request);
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
          // Native code form-encodes a field map itself and sends a text as it is.
          data: typeof request.body === "string" ? body : request.body,
          responseType: "arraybuffer",
          shouldEncodeUrlParams: false,
          disableRedirects: true,
        }),
      () => true,
    );
    const lower: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) {
      const key = name.toLowerCase();
      lower[key] = lower[key] === undefined ? String(value) : `${lower[key]},${value}`;
    }
    const data = response.data;
    const bytes =
      typeof data === "string"
        ? base64ToBytes(data)
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new TextEncoder().encode(JSON.stringify(data ?? ""));
    return { status: response.status, headers: lower, body: bytes };
  }
}
