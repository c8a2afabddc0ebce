import { expect, presetPreferences, test } from "../fixtures";
import { AppPage } from "../pages/app-page";

test("a fresh install shows wait.. and then the onboarding", async ({ page }) => {
  const app = new AppPage(page);
  await app.watchForWait();
  await app.open("/");
  await expect(app.screen("onboard")).toBeVisible();
  await expect(page.getByText("Instanly Check-In or")).toBeVisible();
  expect(await app.sawWait()).toBe(true);
  await expect(page).toHaveTitle("Korvana");
});

test("an unknown start-screen marker keeps the app on wait..", async ({ page }) => {
  await presetPreferences(page, { init: "somewhere else" });
  const app = new AppPage(page);
  await app.open("/");
  await expect(app.wait()).toBeVisible();
  await page.waitForTimeout(300);
  await expect(app.wait()).toBeVisible();
});

test("onboarding's Sign In leads to the server screen, which stays after a reload", async ({ page }) => {
  const app = new AppPage(page);
  await app.open("/");
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(app.screen("server")).toBeVisible();
  await page.reload();
  await expect(app.screen("server")).toBeVisible();
});
