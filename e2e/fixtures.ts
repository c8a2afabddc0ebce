import { test as base, expect, type Page } from "@playwright/test";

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
      await use(errors);
      expect(errors, "console errors").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
