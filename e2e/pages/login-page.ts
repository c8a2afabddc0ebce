import type { Page } from "@playwright/test";

export class LoginPage {
  constructor(readonly page: Page) {}

  async signIn(user: string, password: string): Promise<void> {
    await this.page.getByRole("textbox", { name: "User ID" }).fill(user);
    await this.page.getByRole("textbox", { name: "Password" }).fill(password);
    // The button's text is the last failure's after a refused sign-in; it still submits.
    await this.page.locator("form button[type=submit]").click();
  }

  error() {
    return this.page.getByRole("alert");
  }
}
