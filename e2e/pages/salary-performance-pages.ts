import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import type { Download, Page } from "@playwright/test";
import { demo, presetPreferences } from "../fixtures";
import { LoginPage } from "./login-page";

/** Signs in from the login marker and waits for the main page's tabs. */
export async function signedIn(page: Page, baseURL: string, extra: Record<string, string> = {}) {
  await presetPreferences(page, { init: "login page", URL: baseURL, ...extra });
  await page.goto("./");
  await new LoginPage(page).signIn(demo.user, demo.password);
  await page.getByRole("tab", { name: "Salary" }).waitFor();
}

/** A tab of the main page. */
export async function openTab(page: Page, name: "Salary" | "Performance") {
  await page.getByRole("tab", { name }).click();
}

/** The cards of a list by year, in order. */
export function listCards(page: Page) {
  return page.locator(".k-refresh-list .k-list-card-button");
}

/** The year headers of a list, in order. */
export function yearHeaders(page: Page) {
  return page.locator(".k-refresh-list .k-year-header");
}

/** Taps "Download PDF" and returns what the browser downloaded, checked as a PDF file. */
export async function downloadPdf(page: Page): Promise<{
  download: Download;
  pages: number;
  text: string;
}> {
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Download PDF" }).click(),
  ]);
  const path = await download.path();
  const bytes = readFileSync(path);
  if (bytes.subarray(0, 5).toString() !== "%PDF-") throw new Error("not a PDF file");
  const info = execFileSync("pdfinfo", [path], { encoding: "utf8" });
  const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0);
  const text = execFileSync("pdftotext", ["-layout", path, "-"], { encoding: "utf8" });
  return { download, pages, text };
}
