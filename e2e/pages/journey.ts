import { expect, type Page } from "@playwright/test";
import { AppPage } from "./app-page";
import { pullDown } from "./gestures";
import { LoginPage } from "./login-page";
import { MainPage, type TabName } from "./main-page";

/** A working day two months back (or `offset` working days later), free of the demo's leave. */
export function freeDay(offset = 0): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth() - 2, 20);
  let left = offset;
  for (;;) {
    if (day.getDay() !== 0 && day.getDay() !== 6) {
      if (left === 0) break;
      left -= 1;
    }
    day.setDate(day.getDate() + 1);
  }
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
}

/** "2 Mar, 2026" as the leave cards show a date. */
export function shownDate(iso: string): string {
  const [y, m, d] = iso.split("-").map(Number);
  return `${d} ${new Date(y, m - 1, d).toLocaleString("en-US", { month: "short" })}, ${y}`;
}

/** A day of use across the whole app: the steps, and the checks that follow each of them. */
export class Journey {
  readonly app: AppPage;
  readonly main: MainPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
    this.main = new MainPage(page);
  }

  /** No loading layer left, and the router outlet shows exactly one page. */
  async steady(): Promise<void> {
    await expect(this.page.locator("ion-loading")).toHaveCount(0);
    await expect(this.page.locator(".k-busy")).toHaveCount(0);
    await expect(
      this.page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)"),
    ).toHaveCount(1);
  }

  /** The tab bar is back, and the Attendance tab's main button still opens its screen. */
  async responds(): Promise<void> {
    await this.steady();
    await this.main.open("Attendance");
    await this.page.getByRole("button", { name: /^(Start Working|Working\.\.\.)$/ }).click();
    await expect(this.page).toHaveURL(/\/(newattendance|clockIn)$/);
    await this.steady();
    await this.back("control");
  }

  async signIn(user: string, password: string): Promise<void> {
    await new LoginPage(this.page).signIn(user, password);
    await expect(this.main.tab("Attendance")).toBeVisible();
    await this.steady();
  }

  async signOut(): Promise<void> {
    await this.main.open("Profile");
    await this.page.getByRole("button", { name: "Logout" }).click();
    await this.app.dialogButton("Continue");
    await expect(
      this.page.locator('[data-screen="server"]').filter({ visible: true }),
    ).toBeVisible();
    await this.steady();
  }

  async tab(name: TabName): Promise<void> {
    await this.main.open(name);
    await expect(this.main.content(name)).toBeVisible();
    await this.steady();
  }

  /** Pulls the named list down as a finger would, and lets it go. */
  async pull(list: string): Promise<void> {
    await pullDown(this.page, this.page.getByRole("list", { name: list }));
  }

  /** Leaves a pushed screen by its own back control or the browser's, back on the tabs. */
  async back(how: "control" | "browser"): Promise<void> {
    if (how === "control") {
      await this.page
        .locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)")
        .getByRole("button", { name: "Go back" })
        .first()
        .click();
    } else {
      await this.page.goBack();
    }
    await expect(this.page).toHaveURL(/\/korvana\/?(\?.*)?$/);
    await expect(this.main.tab("Attendance")).toBeVisible();
    await this.steady();
  }
}
