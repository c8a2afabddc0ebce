import type { Page } from "@playwright/test";

export class LoginPage {
  constructor(readonly page: Page) {}

  async signIn(user: string, password: string): Promise<void> {
    await this.page.getByRole("textbox", { name: "User ID" }).fill(user);
    await this.page.getByRole("textbox", { name: "Password" }).fill(password);
    await this.page.getByRole("button", { name: "Sign In" }).click();
  }

  error() {
    return this.page.getByRole("alert");
  }
}
