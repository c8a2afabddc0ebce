import type { Page } from "@playwright/test";

export const TABS = ["Attendance", "Leave", "Salary", "Performance", "Profile"] as const;
export type TabName = (typeof TABS)[number];

export class MainPage {
  constructor(readonly page: Page) {}

  tab(name: TabName) {
    return this.page.getByRole("tab", { name });
  }

  /** The shown tab's content. */
  content(name: TabName) {
    // Not a signed-in start's picture of it.
    return this.page.locator(`[data-tab="${name}"]:not(.k-start-picture *)`);
  }

  async open(name: TabName): Promise<void> {
    await this.tab(name).click();
  }
}
