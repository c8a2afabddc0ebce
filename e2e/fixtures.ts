import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";

export const demo = {
  user: process.env.KORVANA_DEMO_USER ?? "ayu@example.com",
  password: process.env.KORVANA_DEMO_PASSWORD ?? "Korvana#2026",
};

/** Preference values as the web preference store keeps them, set before the app starts. */
export async function presetPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of the test: a reload must see what the app itself wrote.
    if (sessionStorage.getItem("korvana.e2e.preset")) return;
    sessionStorage.setItem("korvana.e2e.preset", "1");
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** The app's preferences as stored in the browser, by name. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith("CapacitorStorage."))
        .map((key) => [key.slice("CapacitorStorage.".length), localStorage.getItem(key) ?? ""]),
    ),
  );
}

/**
 * Audits the screen as shown (axe-core, WCAG 2.1 A and AA) and fails on any serious or
 * critical finding, naming the rule and the elements.
 */
export async function audit(page: Page, screen: string): Promise<void> {
  // Overlays and transitions settle first, so the audit sees what the user sees.
  await page.waitForFunction(() => !document.querySelector(".ion-page-invisible, ion-loading"));
  // A colour mid-transition (a theme switch, a button coming enabled) is not what the user
  // reads; endless animations (spinners) must not hold the audit, so this waits a while at most.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    // A loading overlay that a background download raises mid-audit is read mid-fade.
    .exclude("ion-loading")
    .analyze();
  const findings = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  const theme = (await page.locator("html").getAttribute("class"))?.includes("ion-palette-dark")
    ? "dark"
    : "light";
  expect(findings, `accessibility of ${screen} (${theme})`).toEqual([]);
}

/** Resets the HR server to its demo data (journeys that change the user's password or mail). */
export async function resetServer(page: Page): Promise<void> {
  const response = await page.request.post("/dev/reset", { data: { scenario: "demo" } });
  expect(response.ok()).toBe(true);
}

/**
 * Chromium drops a notification from its store when the registration's `getNotifications()`
 * (which a journey polls to see what is shown) is still reading while `showNotification()`
 * stores it: every later read then finds nothing. In the pages of a journey the two wait for
 * each other. The app itself reads the list only to close everything at sign-out.
 */
async function serializeNotificationCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (typeof ServiceWorkerRegistration === "undefined") return;
    const proto = ServiceWorkerRegistration.prototype;
    const show = proto.showNotification;
    const list = proto.getNotifications;
    let last: Promise<unknown> = Promise.resolve();
    const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
      const run = last.then(work, work);
      last = run.catch(() => undefined);
      return run;
    };
    proto.showNotification = function (...args: Parameters<typeof show>) {
      return inTurn(() => show.apply(this, args));
    };
    proto.getNotifications = function (...args: Parameters<typeof list>) {
      return inTurn(() => list.apply(this, args));
    };
  });
}

/** Every test fails on a console error or an uncaught page error. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("console", (message) => {
        // The browser logs every non-200 reply; journeys that expect one check the screen instead.
        if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
          errors.push(message.text());
        }
      });
      page.on("pageerror", (error) => errors.push(String(error)));
      await serializeNotificationCalls(page);
      await use(errors);
      expect(errors, "console errors").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The demo user's device tokens on the development push channel, with their open streams. */
export async function pushTokensOfDemo(request: APIRequestContext) {
  const tokens = (await (await request.get("/dev/push/tokens")).json()) as Array<{
    token: string;
    user: string;
    listeners: number;
  }>;
  return tokens.filter((t) => t.user === demo.user);
}
