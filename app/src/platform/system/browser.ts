import type { SystemChrome } from "./types";

/** A browser has no system bars of its own; the theme colour meta tag stands in. */
export class BrowserSystemChrome implements SystemChrome {
  async applyStyle(): Promise<void> {}
}
