import type { Page } from "@playwright/test";

export class ServerPage {
  constructor(readonly page: Page) {}

  async choose(name: string): Promise<void> {
    await this.page.getByRole("textbox", { name: "Server" }).fill(name);
    await this.page.locator('[data-screen="server"] button[type="submit"]').click();
  }
}
