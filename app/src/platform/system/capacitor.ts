import { StatusBar, Style } from "@capacitor/status-bar";
import type { SystemChrome } from "./types";

export class CapacitorSystemChrome implements SystemChrome {
  async applyStyle(): Promise<void> {
    // "Light" is the plugin's name for dark icons on a light background.
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: "#00000000" }).catch(() => undefined);
  }
}
