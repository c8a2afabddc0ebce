import type { Page } from "@playwright/test";
import { demo, expect, presetPreferences, resetServer, storedPreferences, test } from "../fixtures";
import { AppPage } from "../pages/app-page";
import { LoginPage } from "../pages/login-page";
import { MainPage } from "../pages/main-page";
import { ProfilePage } from "../pages/profile-page";
import { baseURL } from "../playwright.config";

async function signedInOnProfile(page: Page): Promise<ProfilePage> {
  await presetPreferences(page, { init: "login page", URL: baseURL });
  await new AppPage(page).open("/");
  await new LoginPage(page).signIn(demo.user, demo.password);
  const main = new MainPage(page);
  await expect(main.content("Attendance")).toBeVisible();
  await main.open("Profile");
  const profile = new ProfilePage(page);
  await expect(profile.field("E-mail")).toHaveValue(demo.user);
  return profile;
}

test.beforeEach(async ({ page }) => resetServer(page));

test("the profile shows who is signed in; a password change needs the current password, checks strength before it asks, and says why a change is refused", async ({
  page,
}) => {
  const app = new AppPage(page);
  const profile = await signedInOnProfile(page);
  await expect(profile.field("Company Name")).not.toHaveValue("");
  await expect(profile.name()).toContainText("Ayu Lestari");

  for (const [password, current] of [
    ["", demo.password],
    ["Another#Pass2027", ""],
  ]) {
    await profile.change(password, current);
    await expect(app.dialog()).toContainText("Caution");
    await expect(app.dialog()).toContainText("Field cannot be empty !");
    await app.dialogButton("Cancel");
    await expect(app.dialog()).toHaveCount(0);
  }

  // Too weak for the app's rule: said at once, nothing asked, nothing sent.
  await profile.change("abc", demo.password);
  await expect(app.message()).toContainText(
    "Password must contain combination of Capital, Number, and Symbol",
  );
  await expect(app.dialog()).toHaveCount(0);

  await profile.change("Another#Pass2027", demo.password);
  await expect(app.dialog()).toContainText("Are you sure want to change the password ?");
  await app.dialogButton("Cancel");
  await expect(profile.password()).toHaveValue("Another#Pass2027");

  await profile.change("Another#Pass2027", demo.password);
  await app.dialogButton("Continue");
  await expect(app.message()).toContainText("Password changed!");
  await expect(page.locator("ion-loading")).toHaveCount(0);
  await expect(profile.name()).toContainText("Ayu Lestari");
  await expect(profile.currentPassword()).toHaveValue("");
  const login = await page.request.post("/api/method/login", {
    form: { usr: demo.user, pwd: "Another#Pass2027" },
  });
  expect(login.status()).toBe(200);

  // A wrong current password: refused in words, the header still says who is signed in.
  await profile.change("Third#Pass2028", "Wrong#Pass2025");
  await app.dialogButton("Continue");
  await expect(app.message()).toContainText("The current password is not correct");
  await expect(page.locator("ion-loading")).toHaveCount(0);
  await expect(profile.name()).toContainText("Ayu Lestari");
  const old = await page.request.post("/api/method/login", {
    form: { usr: demo.user, pwd: "Third#Pass2028" },
  });
  expect(old.status()).toBe(401);
});

test("Night Mode switches the theme and survives a reload", async ({ page }) => {
  const app = new AppPage(page);
  const profile = await signedInOnProfile(page);
  await expect(profile.nightMode()).toHaveAttribute("aria-checked", "false");
  await profile.nightMode().click();
  await expect(profile.nightMode()).toHaveAttribute("aria-checked", "true");
  await expect.poll(() => app.isDark()).toBe(true);
  expect((await storedPreferences(page)).dark).toBe("true");
  await page.reload();
  expect(await app.isDark()).toBe(true);
  await new MainPage(page).open("Profile");
  await expect(profile.nightMode()).toHaveAttribute("aria-checked", "true");
  await profile.nightMode().click();
  await expect.poll(() => app.isDark()).toBe(false);
});

test("sign-out asks first, then returns to the server screen with everything cleared; other tabs follow", async ({
  page,
  context,
}) => {
  const app = new AppPage(page);
  const profile = await signedInOnProfile(page);
  const other = await context.newPage();
  await other.goto("./");
  await expect(new MainPage(other).content("Attendance")).toBeVisible();

  await profile.logout();
  await expect(app.dialog()).toContainText("Are you sure want to logout ?");
  await app.dialogButton("Cancel");
  await expect(new MainPage(page).content("Profile")).toBeVisible();

  // The first attendance download (with its photos) finishes first: one still running at
  // sign-out writes its cursor back afterwards (the attendance module's to settle).
  await page.waitForLoadState("networkidle");
  await profile.logout();
  await app.dialogButton("Continue");
  await expect(app.screen("server")).toBeVisible();
  expect(Object.keys(await storedPreferences(page))).toEqual(["init"]);
  const after = await page.evaluate(
    async () => (await fetch("/api/method/frappe.auth.get_logged_user")).status,
  );
  expect(after).toBe(403);
  await expect(new AppPage(other).screen("server")).toBeVisible();
});

test("sign-out with no connection says so and keeps the user signed in", async ({
  page,
  context,
}) => {
  const app = new AppPage(page);
  const profile = await signedInOnProfile(page);
  await context.setOffline(true);
  await profile.logout();
  await app.dialogButton("Continue");
  await expect(app.message()).toContainText("Check Your Connection");
  await expect(new MainPage(page).content("Profile")).toBeVisible();
  expect((await storedPreferences(page)).init).toBe("main page");
  await context.setOffline(false);
});
