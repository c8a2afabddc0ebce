import type { Page } from "@playwright/test";

export class LoginPage {
  constructor(readonly page: Page) {}

  async signIn(user: string, password: string): Promise<void> {
    await this.page.getByRole("textbox", { name: "User ID" }).fill(user);
    const field = this.page.getByRole("textbox", { name: "Password" });
    await field.fill(password);
    // After a failure the button shows the failure's text, so the form is sent from the field.
    await field.press("Enter");
  }

  error() {
    return this.page.getByRole("alert");
  }
}
