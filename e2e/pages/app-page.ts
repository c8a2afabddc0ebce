import type { Page } from "@playwright/test";

export type ScreenName = "onboard" | "server" | "login" | "forgot" | "main";

/** The app as a whole: start, the "wait.." placeholder, the screen shown. */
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

  /** Opens an address of the app ("/leave" is the app's own "/korvana/leave"). */
  async open(path = "/"): Promise<void> {
    await this.page.goto(path.startsWith("/") ? `.${path}` : path);
  }

  wait() {
    return this.page.getByText("wait..", { exact: true });
  }

  /**
   * The shown screen of that name: not a signed-in start's picture of it, nor the app's own one
   * still hidden behind the first run's screen drawn apart.
   */
  screen(name: ScreenName) {
    return this.page
      .locator(`[data-screen="${name}"]:not(.k-start-picture *)`)
      .filter({ visible: true });
  }

  /** The main page, known by its tab bar. */
  main() {
    return this.page.getByRole("tab", { name: "Attendance" });
  }

  /** Signs out from the Profile tab, confirming the question. */
  async signOut(): Promise<void> {
    await this.page.getByRole("tab", { name: "Profile" }).click();
    await this.page.getByRole("button", { name: "Logout" }).click();
    await this.page.getByRole("button", { name: "Continue" }).click();
  }

  placeholder(route: string) {
    return this.page.locator(`[data-route="${route}"]`);
  }

  /** The short message at the bottom of the screen. */
  message() {
    // A replaced message stays in the page while it fades: the newest is the last.
    return this.page.locator("ion-toast").last();
  }

  /** The open dialog. */
  dialog() {
    return this.page.locator("ion-alert").last();
  }

  /** Waits until the dialog has finished opening: Ionic ignores taps on one still animating. */
  async dialogOpened(): Promise<void> {
    await this.page.waitForFunction(() => {
      const alerts = document.querySelectorAll("ion-alert");
      const wrapper = alerts[alerts.length - 1]?.querySelector(".alert-wrapper");
      return wrapper !== undefined && wrapper !== null && getComputedStyle(wrapper).opacity === "1";
    });
  }

  async dialogButton(text: string) {
    await this.dialogOpened();
    await this.dialog().locator("button", { hasText: text }).click();
  }

  async isDark(): Promise<boolean> {
    return (
      (await this.page.locator("html").getAttribute("class"))?.includes("ion-palette-dark") ?? false
    );
  }
}
