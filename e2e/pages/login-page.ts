import type { Page } from "@playwright/test";

export class LoginPage {
  constructor(readonly page: Page) {}

  async signIn(user: string, password: string): Promise<void> {
    await this.page.locator('ion-input[name="usr"] input').fill(user);
    await this.page.locator('ion-input[name="pwd"] input').fill(password);
    await this.page.getByRole("button", { name: "Sign In" }).click();
  }

  error() {
    return this.page.getByRole("alert");
  }
}
