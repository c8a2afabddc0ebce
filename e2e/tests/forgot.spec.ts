import { demo, expect, presetPreferences, resetServer, test } from "../fixtures";
import { AppPage } from "../pages/app-page";
import { ForgotPage } from "../pages/forgot-page";
import { LoginPage } from "../pages/login-page";
import { MainPage } from "../pages/main-page";
import { baseURL } from "../playwright.config";

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await presetPreferences(page, { init: "login page", URL: baseURL });
});

test("forgotten password: lower case as typed, checks shown for two seconds, unknown address in a dialog, then the confirmation", async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open("/");
  await new LoginPage(page).forgot();
  await expect(app.screen("forgot")).toBeVisible();
  await expect(page).toHaveURL(/\/forgot$/);
  const forgot = new ForgotPage(page);

  await forgot.field().pressSequentially("Ayu@Example.COM");
  await expect(forgot.field()).toHaveValue("ayu@example.com");

  for (const [typed, said] of [
    ["", "value cant be empty"],
    ["not-an-address", "Please enter a valid email"],
  ]) {
    await forgot.request(typed);
    await expect(forgot.button()).toHaveText(said);
    await expect(forgot.button()).toHaveText("Reset Password", { timeout: 3000 });
  }

  await forgot.request("nobody@example.com");
  await expect(app.dialog()).toBeVisible();
  await expect(app.dialog()).toContainText("not found");
  await app.dialogOpened();
  await page.touchscreen.tap(10, 10);
  await expect(app.dialog()).toHaveCount(0);

  await forgot.request(demo.user);
  await expect(page.getByRole("heading", { name: "Email has been sent!" })).toBeVisible();
  const mails = await (await page.request.get("/dev/outbox")).json();
  expect(JSON.stringify(mails)).toContain(demo.user);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(app.screen("login")).toBeVisible();
  await expect(page).toHaveURL(/\/korvana\/?$/);
});

const ways = [
  { way: "the toolbar arrow", back: (p: ForgotPage) => p.backArrow() },
  { way: "Back to Login", back: (p: ForgotPage) => p.backToLogin() },
  { way: "the browser's back", back: (p: ForgotPage) => p.page.goBack() },
];

for (const { way, back } of ways) {
  test(`back from the forgotten password by ${way}, signing in shows the main page`, async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.open("/");
    const login = new LoginPage(page);
    await login.forgot();
    await expect(app.screen("forgot")).toBeVisible();
    await back(new ForgotPage(page));
    await expect(app.screen("login")).toBeVisible();
    await login.signIn(demo.user, demo.password);
    await expect(new MainPage(page).content("Attendance")).toBeVisible();
  });
}

test("a reload on the forgotten password keeps it, and its arrow still leads to sign-in", async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open("/");
  await new LoginPage(page).forgot();
  await page.reload();
  await expect(app.screen("forgot")).toBeVisible();
  await new ForgotPage(page).backArrow();
  await expect(app.screen("login")).toBeVisible();
});
