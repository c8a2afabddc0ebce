import type { Page } from "@playwright/test";

export class ServerPage {
  constructor(readonly page: Page) {}

  field() {
    return this.page.getByRole("textbox", { name: "Enter Server address" });
  }

  button() {
    return this.page.locator('[data-screen="server"] button[type="submit"]');
  }

  error() {
    return this.page.locator('[data-screen="server"] [role="alert"]');
  }

  async choose(name: string): Promise<void> {
    await this.field().fill(name);
    await this.button().click();
  }
}
