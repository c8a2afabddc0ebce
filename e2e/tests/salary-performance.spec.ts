import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import {
  downloadPdf,
  listCards,
  openTab,
  signedIn,
  yearHeaders,
} from "../pages/salary-performance-pages";
import { baseURL } from "../playwright.config";

/**
 * Audits the screen's own content (the tab's page or the detail screen). The page-level rules
 * (the viewport meta tag, landmarks around the tab body) belong to the shell and its journeys.
 */
async function noAxeViolations(page: Page) {
  const result = await new AxeBuilder({ page })
    .include(".k-tab-page")
    .include(".k-detail-page")
    .exclude(".ion-page-hidden")
    // A loading overlay that a background download raises mid-audit is read mid-fade.
    .exclude("ion-loading")
    .analyze();
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`),
  ).toEqual([]);
}

for (const dark of [false, true]) {
  const theme = dark ? "dark" : "light";

  test(`salary: the slips by year, a slip's detail and its PDF (${theme} theme)`, async ({
    page,
  }) => {
    await signedIn(page, baseURL, dark ? { dark: "true" } : {});
    await openTab(page, "Salary");
    await expect(page.getByRole("heading", { name: "Salary Slip" })).toBeVisible();
    // Every one of the demo's 24 slips is listed, grouped under a header per year.
    await expect(listCards(page)).toHaveCount(24);
    const years = await yearHeaders(page).allTextContents();
    expect(years).toEqual([...years].sort().reverse());
    expect(new Set(years).size).toBe(years.length);
    await expect(listCards(page).first()).toContainText(/Rp\. [\d.]+,\d\d/);
    await noAxeViolations(page);

    await listCards(page).first().click();
    await expect(page.getByRole("region", { name: "Earnings" })).toContainText("Gaji Pokok");
    await expect(page.getByRole("region", { name: "Others" })).toContainText("Working Days");
    await expect(page.getByText("Net Salary")).toBeVisible();
    // The month and net pay bar: white on the primary colour, in both themes.
    const bar = page.locator(".k-header-bar", { hasText: "Net Salary" });
    await expect(bar).toHaveCSS("background-color", "rgb(98, 93, 246)");
    await expect(bar.getByText("Net Salary")).toHaveCSS("color", "rgb(255, 255, 255)");
    await noAxeViolations(page);

    const pdf = await downloadPdf(page);
    expect(pdf.download.suggestedFilename()).toMatch(/^[A-Z][a-z]+ \d{4} salary\.pdf$/);
    // The demo's slips carry a loan: with whose slip it is and the totals, two pages at most.
    expect(pdf.pages).toBeLessThanOrEqual(2);
    expect(pdf.text).toContain("Salary Slip");
    expect(pdf.text).toMatch(/Employee\s+Ayu Lestari/);
    expect(pdf.text).toMatch(/Gross Pay\s+Rp\. [\d.]+,00/);
    expect(pdf.text).toMatch(/Net Pay\s+Rp\. [\d.]+,00/);
    expect(pdf.text).toMatch(/Gaji Pokok\s+Rp\. [\d.]+,00/);
    expect(pdf.text).toContain(pdf.download.suggestedFilename().replace(" salary.pdf", ""));

    // Opened by its address alone (a reload, a tapped notification), the slip is read again.
    await expect(page).toHaveURL(/\/salaryDetail\?name=Sal%20Slip/);
    await page.reload();
    await expect(page.getByRole("region", { name: "Earnings" })).toContainText("Gaji Pokok");
  });

  test(`performance: the appraisals, one appraisal's detail and its PDF (${theme} theme)`, async ({
    page,
  }) => {
    await signedIn(page, baseURL, dark ? { dark: "true" } : {});
    await openTab(page, "Performance");
    await expect(page.getByRole("heading", { name: "Performance" })).toBeVisible();
    await expect(listCards(page)).not.toHaveCount(0);
    await expect(listCards(page).first()).toContainText(/\d+\.\d+/);
    await noAxeViolations(page);

    await listCards(page).first().click();
    await expect(page.getByText(/Score:\s*\d+\.\d+/)).toBeVisible();
    await expect(page.getByRole("region", { name: "Goals" })).toContainText("Score (0-10)");
    await noAxeViolations(page);

    const pdf = await downloadPdf(page);
    expect(pdf.download.suggestedFilename()).toMatch(/^[A-Z][a-z]+ \d{4} performance\.pdf$/);
    expect(pdf.text).toMatch(/Attend\s+Permission\s+Alpha/);
    expect(pdf.text).toContain("Goals");
    expect(pdf.text).toMatch(/Employee\s+Ayu Lestari/);
    expect(pdf.text).toMatch(/Total Score \(0-5\)\s+\d+\.\d+/);
  });
}

test("the salary filter: a year without slips says 'Empty List', the remembered filter comes back, Reset lists all", async ({
  page,
}) => {
  await signedIn(page, baseURL);
  await openTab(page, "Salary");
  await expect(listCards(page)).toHaveCount(24);
  const newest = Number((await yearHeaders(page).first().textContent()) ?? "0");

  await page.getByRole("button", { name: "Filter" }).click();
  await page.getByLabel("Year").selectOption(String(newest - 4));
  await page.getByRole("button", { name: "Apply" }).click();
  await expect(page.getByText("No item Found")).toBeVisible();
  await expect(page.locator("ion-toast")).toContainText("Empty List");

  await page.getByRole("button", { name: "Filter" }).click();
  await page.getByLabel("Year").selectOption(String(newest));
  await page.getByRole("button", { name: "Highest" }).click();
  await page.getByRole("button", { name: "Apply" }).click();
  await expect(yearHeaders(page)).toHaveText([String(newest)]);
  const pays = (await listCards(page).allTextContents()).map((t) =>
    Number(/Rp\. ([\d.]+),(\d\d)/.exec(t)![1].replaceAll(".", "")),
  );
  expect(pays).toEqual([...pays].sort((a, b) => b - a));
  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.filter_salary"));
  expect(JSON.parse(stored!)).toEqual({ year: String(newest), type: "Highest" });

  // After a restart the tab opens with the remembered filter applied.
  await page.reload();
  await openTab(page, "Salary");
  await expect(yearHeaders(page)).toHaveText([String(newest)]);
  await expect(listCards(page)).toHaveCount(pays.length);

  await page.getByRole("button", { name: "Filter" }).click();
  await page.getByRole("button", { name: "Reset" }).click();
  await expect(listCards(page)).toHaveCount(24);
  expect(
    await page.evaluate(() => localStorage.getItem("CapacitorStorage.filter_salary")),
  ).toBeNull();
});
