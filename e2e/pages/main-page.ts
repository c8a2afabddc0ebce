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
    return this.page.locator(`[data-tab="${name}"]`);
  }

  async open(name: TabName): Promise<void> {
    await this.tab(name).click();
  }
}
