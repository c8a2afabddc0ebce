import type { Page } from "@playwright/test";

export class ProfilePage {
  constructor(readonly page: Page) {}

  field(caption: "User ID" | "E-mail" | "Company Name") {
    return this.page.getByRole("textbox", { name: caption, exact: true });
  }

  password() {
    return this.page.getByLabel("Password", { exact: true });
  }

  currentPassword() {
    return this.page.getByLabel("Current Password", { exact: true });
  }

  /** The header's name under the initials. */
  name() {
    return this.page.locator(".k-profile-header");
  }

  async change(password: string, current: string): Promise<void> {
    await this.currentPassword().fill(current);
    await this.password().fill(password);
    await this.page.getByRole("button", { name: "Change password" }).click();
  }

  nightMode() {
    return this.page.getByRole("switch", { name: "Night Mode" });
  }

  async logout(): Promise<void> {
    await this.page.getByRole("button", { name: "Logout" }).click();
  }
}
