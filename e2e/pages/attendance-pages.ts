import { expect, type Page } from "@playwright/test";

/** Signs in through the sign-in screen (the server already chosen) and waits for the first tab. */
export async function signInToAttendance(
  page: Page,
  user: string,
  password: string,
): Promise<void> {
  await page.getByRole("textbox", { name: /user id/i }).fill(user);
  await page.getByRole("textbox", { name: "Password", exact: true }).fill(password);
  await page.getByRole("button", { name: /^sign in$/i }).click();
  await expect(page.locator('[data-tab="Attendance"]')).toBeVisible();
}

/** The screens of the attendance module. */
export class AttendancePages {
  constructor(readonly page: Page) {}

  tab() {
    return this.page.locator('[data-tab="Attendance"]');
  }

  screen(name: "newattendance" | "clockIn" | "timeSheet" | "attendanceDetail") {
    return this.page.locator(`[data-screen="${name}"]`);
  }

  /** The short message at the bottom of the screen. */
  message() {
    return this.page.locator("ion-toast.k-toast").last();
  }

  cards(where = this.page.locator("body")) {
    return where.locator(".k-att-card");
  }

  /** The working time of the bar on screen. */
  workingTime(where = this.page.locator("body")) {
    return where.locator(".k-board-bar .k-board-text").nth(2).locator(".k-board-value");
  }
}

/** A small picture file of `color`, as PNG bytes. */
export async function pngBytes(page: Page, color: string): Promise<Buffer> {
  const data = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(64, 48);
    const context = canvas.getContext("2d")!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 64, 48);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return Array.from(bytes);
  }, color);
  return Buffer.from(data);
}

/** A request made from the page, with the app's session cookie. */
export async function apiGet(page: Page, path: string): Promise<{ status: number; body: unknown }> {
  return page.evaluate(async (address) => {
    const response = await fetch(address, { credentials: "include" });
    return { status: response.status, body: await response.json().catch(() => null) };
  }, path);
}
