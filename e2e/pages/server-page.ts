import type { Page } from "@playwright/test";

export class ServerPage {
  constructor(readonly page: Page) {}

  field() {
    return this.page.getByRole("textbox", { name: "Enter Server address" });
  }

  button() {
    // The shown one: the app's own is set up hidden behind the one a first run draws apart.
    return this.page
      .locator('[data-screen="server"] button[type="submit"]')
      .filter({ visible: true });
  }

  error() {
    return this.page.locator('[data-screen="server"] [role="alert"]').filter({ visible: true });
  }

  async choose(name: string): Promise<void> {
    await this.field().fill(name);
    await this.button().click();
  }
}
