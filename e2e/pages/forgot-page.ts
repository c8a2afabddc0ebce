import type { Page } from "@playwright/test";

export class ForgotPage {
  constructor(readonly page: Page) {}

  field() {
    return this.page.getByRole("textbox", { name: "Enter your e-mail", exact: true });
  }

  button() {
    return this.page.locator('[data-screen="forgot"] button[type="submit"]');
  }

  async request(email: string): Promise<void> {
    await this.field().fill(email);
    await this.button().click();
  }

  async backArrow(): Promise<void> {
    await this.page.getByRole("button", { name: "Go back" }).click();
  }

  async backToLogin(): Promise<void> {
    await this.page.getByRole("button", { name: "Back to Login" }).click();
  }
}
