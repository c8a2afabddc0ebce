/**
 * Deployment configuration, fixed at build time from `VITE_KORVANA_*` variables. No value here
 * is a secret; the defaults keep a development build pointed at safe, local addresses.
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function value(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === "" ? fallback : v;
}

export interface PushPlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export const config = {
  /** Parent domain of every customer server: a typed name N becomes https://N.<suffix>. */
  domainSuffix: value("VITE_KORVANA_DOMAIN_SUFFIX", "example.com"),
  /** Host of the developer shorthand debug-d-PORT. */
  devPublicHost: value("VITE_KORVANA_DEV_PUBLIC_HOST", "127.0.0.1"),
  /** Network prefix of the developer shorthand debug-N-PORT (three numbers and dots); 10.0.2.N is an Android emulator's host side. */
  devNetworkPrefix: value("VITE_KORVANA_DEV_NETWORK_PREFIX", "10.0.2."),
  /** Map tiles, with {z}/{x}/{y}; "none" draws maps without tiles (marker and coordinates only). */
  tileUrl: value("VITE_KORVANA_TILE_URL", "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
  /** The credit line the tile provider asks for. */
  tileAttribution: value(
    "VITE_KORVANA_TILE_ATTRIBUTION",
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  ),
  /**
   * Whether the iOS clock-in asks for App Tracking Transparency before the location permission
   * (VITE_KORVANA_ASK_TRACKING=false builds without that step: a store review may refuse an app
   * that makes a feature wait for tracking).
   */
  askTracking: value("VITE_KORVANA_ASK_TRACKING", "true") !== "false",
  push: {
    android: {
      apiKey: value("VITE_KORVANA_PUSH_ANDROID_API_KEY", ""),
      appId: value("VITE_KORVANA_PUSH_ANDROID_APP_ID", ""),
      messagingSenderId: value("VITE_KORVANA_PUSH_SENDER_ID", ""),
      projectId: value("VITE_KORVANA_PUSH_PROJECT_ID", ""),
      storageBucket: value("VITE_KORVANA_PUSH_STORAGE_BUCKET", ""),
    } satisfies PushPlatformOptions,
    ios: {
      apiKey: value("VITE_KORVANA_PUSH_IOS_API_KEY", ""),
      appId: value("VITE_KORVANA_PUSH_IOS_APP_ID", ""),
      messagingSenderId: value("VITE_KORVANA_PUSH_SENDER_ID", ""),
      projectId: value("VITE_KORVANA_PUSH_PROJECT_ID", ""),
      storageBucket: value("VITE_KORVANA_PUSH_STORAGE_BUCKET", ""),
      androidClientId: value("VITE_KORVANA_PUSH_ANDROID_CLIENT_ID", ""),
      iosClientId: value("VITE_KORVANA_PUSH_IOS_CLIENT_ID", ""),
      iosBundleId: value("VITE_KORVANA_PUSH_IOS_BUNDLE_ID", "com.korvana.employee"),
    } satisfies PushPlatformOptions,
    /** Firebase web options for the browser build, when a deployment has them (JSON). */
    web: value("VITE_KORVANA_PUSH_WEB_OPTIONS", ""),
  },
};
