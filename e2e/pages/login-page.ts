import type { Page } from "@playwright/test";

export class LoginPage {
  constructor(readonly page: Page) {}

  /** The sign-in button, whose text tells how the last attempt went. */
  button() {
    return this.page.locator('[data-screen="login"] button[type="submit"]');
  }

  async signIn(user: string, password: string): Promise<void> {
    await this.page.getByRole("textbox", { name: "User ID" }).fill(user);
    await this.page.getByLabel("Password", { exact: true }).fill(password);
    await this.button().click();
  }

  error() {
    return this.button();
  }
}
