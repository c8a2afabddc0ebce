import type { Page } from "@playwright/test";

export class LoginPage {
  constructor(readonly page: Page) {}

  user() {
    return this.page.getByRole("textbox", { name: "Enter your e-mail or user ID" });
  }

  password() {
    return this.page.getByLabel("Password", { exact: true });
  }

  /** The sign-in button, whose text tells how the last attempt went. */
  button() {
    return this.page.locator('[data-screen="login"] button[type="submit"]');
  }

  async signIn(user: string, password: string): Promise<void> {
    await this.user().fill(user);
    await this.password().fill(password);
    await this.button().click();
  }

  /** The announced failure (the same text as the button's). */
  error() {
    return this.page.locator('[data-screen="login"] [role="alert"]');
  }

  async forgot(): Promise<void> {
    await this.page.getByRole("button", { name: "Forgot Password?" }).click();
  }

  async changeServer(): Promise<void> {
    await this.page.getByRole("button", { name: "Change Server" }).click();
  }
}
