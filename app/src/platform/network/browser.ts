import type { Connectivity } from "./types";

/** The browser's online state: false only when it knows it has no network. */
export class BrowserConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    return typeof navigator === "undefined" || navigator.onLine !== false;
  }
}
