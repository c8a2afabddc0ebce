import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { audit, demo, expect, presetPreferences, resetServer, test } from "../fixtures";
import { AppPage } from "../pages/app-page";
import { ForgotPage } from "../pages/forgot-page";
import { LoginPage } from "../pages/login-page";
import { MainPage, TABS } from "../pages/main-page";
import { OnBoardPage } from "../pages/onboard-page";
import { ProfilePage } from "../pages/profile-page";
import { ServerPage } from "../pages/server-page";
import { baseURL, screenshotDir } from "../playwright.config";

/** Audits the screen; the README's screens are also photographed. */
async function check(page: Page, screen: string, theme: string, photo = false): Promise<void> {
  await audit(page, screen);
  if (photo) {
    mkdirSync(screenshotDir, { recursive: true });
    await page.screenshot({ path: join(screenshotDir, `${screen}-${theme}.png`), scale: "css" });
  }
}

for (const theme of ["light", "dark"] as const) {
  test(`every screen passes the accessibility audit in the ${theme} theme`, async ({ page }) => {
    test.setTimeout(120_000);
    await resetServer(page);
    await presetPreferences(page, theme === "dark" ? { dark: "true" } : {});
    const app = new AppPage(page);
    await app.open("/");
    await expect(app.screen("onboard")).toBeVisible();
    expect(await app.isDark()).toBe(theme === "dark");
    await check(page, "onboarding", theme, true);

    await new OnBoardPage(page).signIn();
    const server = new ServerPage(page);
    await server.choose("");
    await expect(server.error()).toBeVisible();
    await check(page, "server", theme, true);
    await server.choose(`debug-d-${new URL(baseURL).port}`);

    const login = new LoginPage(page);
    await expect(app.screen("login")).toBeVisible();
    await login.signIn(demo.user, "not the password");
    await expect(login.error()).toBeVisible();
    await check(page, "sign-in", theme, true);

    await login.forgot();
    const forgot = new ForgotPage(page);
    await expect(app.screen("forgot")).toBeVisible();
    await check(page, "forgot-password", theme);
    await forgot.request(demo.user);
    await expect(page.getByRole("heading", { name: "Email has been sent!" })).toBeVisible();
    await check(page, "forgot-password-sent", theme);
    await forgot.backArrow();

    await login.signIn(demo.user, demo.password);
    const main = new MainPage(page);
    await expect(main.content("Attendance")).toBeVisible();
    await check(page, "attendance", theme, true);
    for (const tab of TABS.slice(1)) {
      await main.open(tab);
      await expect(main.content(tab)).toBeVisible();
      if (tab === "Profile") {
        await expect(new ProfilePage(page).field("E-mail")).toHaveValue(demo.user);
      }
      await check(page, tab.toLowerCase(), theme, tab === "Profile");
    }

    await new ProfilePage(page).logout();
    await app.dialogOpened();
    await check(page, "sign-out-dialog", theme);
    await app.dialogButton("Cancel");
  });
}
