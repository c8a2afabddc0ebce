import type { Page } from "@playwright/test";

/** The app as a whole: start, the "wait.." placeholder, the screen shown at "/". */
export class AppPage {
  constructor(readonly page: Page) {}

  /** Records whether "wait.." was ever on screen, from before the first script runs. */
  async watchForWait(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as { sawWait?: boolean };
      w.sawWait = false;
      new MutationObserver(() => {
        if (document.body?.textContent?.includes("wait..")) w.sawWait = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
  }

  async sawWait(): Promise<boolean> {
    return this.page.evaluate(() => (window as unknown as { sawWait?: boolean }).sawWait === true);
  }

  /** Waits until the service worker controls the page, so that the app starts offline too. */
  async offlineReady(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    });
  }

  async open(path = "/"): Promise<void> {
    await this.page.goto(path);
  }

  wait() {
    return this.page.getByText("wait..", { exact: true });
  }

  screen(name: "onboard" | "server" | "login" | "main") {
    return this.page.locator(`[data-screen="${name}"]`);
  }

  placeholder(route: string) {
    return this.page.locator(`[data-route="${route}"]`);
  }
}
