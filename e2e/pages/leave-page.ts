import { expect, type Page } from "@playwright/test";
import { pullDown } from "./gestures";

/** The Leave tab, its sheets and the new-leave screen. */
export class LeavePages {
  constructor(readonly page: Page) {}

  async openTab(): Promise<void> {
    await this.page.getByRole("tab", { name: "Leave" }).click();
    await expect(this.page.getByRole("heading", { name: "Leave Application" })).toBeVisible();
  }

  async status(name: "Pending" | "Approved" | "Rejected" | "Cancelled"): Promise<void> {
    await this.page.getByRole("button", { name, exact: true }).click();
  }

  cards() {
    return this.page.getByRole("list", { name: "Leave applications" }).getByRole("button");
  }

  card(type: string) {
    return this.cards().filter({ hasText: type });
  }

  /** Pulls the list down as a finger would, and lets it go. */
  async pullToRefresh(): Promise<void> {
    // A sheet still sliding away would take the touches.
    await expect(this.page.locator("ion-modal.show-modal")).toHaveCount(0);
    await this.page.waitForTimeout(300);
    await pullDown(this.page, this.page.getByRole("list", { name: "Leave applications" }));
  }

  async newLeave(): Promise<void> {
    await this.page.getByRole("button", { name: "New leave application" }).click();
    await expect(this.page.getByRole("heading", { name: "New leave" })).toBeVisible();
  }

  async chooseType(type: string): Promise<void> {
    await this.page.getByLabel("Leave Type").selectOption(type);
  }

  async dates(from: string, to: string): Promise<void> {
    await this.page.getByLabel("From", { exact: true }).fill(from);
    await this.page.getByLabel("To", { exact: true }).fill(to);
  }

  async attachPicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.page.getByRole("button", { name: "Choose a file" }).click();
    const chooser = this.page.waitForEvent("filechooser");
    await this.page.getByRole("button", { name: "Gallery" }).click();
    await (await chooser).setFiles(file);
  }

  balance() {
    const figure = (title: string) =>
      this.page.locator(".k-header-bar").getByText(title, { exact: true }).locator("xpath=..");
    return { allocated: figure("Allocated"), used: figure("Used"), available: figure("Available") };
  }

  /** The balance card of one leave type on the Leave tab. */
  balanceCard(type: string) {
    return this.page.getByRole("region", { name: `Balance of ${type}` });
  }

  message(text: string | RegExp) {
    return this.page.locator("ion-toast").filter({ hasText: text });
  }
}
