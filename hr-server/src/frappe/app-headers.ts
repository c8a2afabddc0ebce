import { createHash } from "node:crypto";

/** Where the built app is served: its own path, as a Frappe app's `www` page would be. */
export const APP_PATH = "/korvana/";

/** Whether a request path is one of the app's (its pages, assets and service worker). */
export function isAppPath(path: string): boolean {
  return path === APP_PATH.slice(0, -1) || path.startsWith(APP_PATH);
}

/** The map tiles the app draws, as its build was told (the same variable and default). */
const DEFAULT_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

function tileOrigin(tileUrl: string): string | null {
  if (tileUrl === "none") return null;
  try {
    return new URL(tileUrl.replace(/[{}]/g, "")).origin;
  } catch {
    return null;
  }
}

/** The `sha256-…` sources of the inline scripts of index.html (the first-screen shell). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? "")) continue;
    hashes.push(`'sha256-${createHash("sha256").update(match[2], "utf8").digest("base64")}'`);
  }
  return hashes;
}

/**
 * The policy the app runs under: its own scripts (plus the inline start-up script by hash),
 * WebAssembly for SQLite, workers of its own, styles that Ionic and Leaflet set inline, pictures
 * from itself, data and blob addresses (photos shown from local files) and the tile server,
 * requests only to its own origin, and framing only by its own origin.
 */
export function contentSecurityPolicy(html: string, tileUrl: string = DEFAULT_TILE_URL): string {
  const tiles = tileOrigin(tileUrl);
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${inlineScriptHashes(html).join(" ")}`.trim(),
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ""}`,
    "font-src 'self' data:",
    "connect-src 'self' data:",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

/** The headers of every app response; the policy follows index.html when it is rebuilt. */
export function appSecurityHeaders(
  indexHtml: () => Buffer | null,
  tileUrl: string = process.env.VITE_KORVANA_TILE_URL || DEFAULT_TILE_URL,
): () => Record<string, string> {
  let seen: string | null = null;
  let headers: Record<string, string> = {};
  return () => {
    const html = indexHtml()?.toString("utf8") ?? "";
    if (html !== seen) {
      seen = html;
      headers = {
        "Content-Security-Policy": contentSecurityPolicy(html, tileUrl),
        "X-Frame-Options": "SAMEORIGIN",
        "X-Content-Type-Options": "nosniff",
      };
    }
    return headers;
  };
}
