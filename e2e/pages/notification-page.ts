import type { Page } from "@playwright/test";

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  payload: string | null;
}

/** The notification screen, and the notifications the browser shows for the app. */
export class NotificationPage {
  constructor(readonly page: Page) {}

  entries() {
    return this.page.getByTestId("notification-entry");
  }

  /** What the service worker's registration is showing now. */
  async shown(): Promise<ShownNotification[]> {
    return this.page.evaluate(async () => {
      // The app's worker by the app's own path, whatever screen's address the page shows.
      const registration = await navigator.serviceWorker.getRegistration("/korvana/");
      return ((await registration?.getNotifications()) ?? []).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
        payload: (n.data as { payload?: string | null } | null)?.payload ?? null,
      }));
    });
  }

  /**
   * A click on a shown notification, as it reaches the page: a browser without a screen cannot
   * click the system's notification, so this posts the message the service worker's click
   * handler posts to the focused window.
   */
  async click(payload: string | null): Promise<void> {
    await this.page.evaluate((data) => {
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent("message", { data: { type: "korvana.notification-tap", payload: data } }),
      );
    }, payload);
  }
}
