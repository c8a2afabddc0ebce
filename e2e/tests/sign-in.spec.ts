import { demo, expect, presetPreferences, test } from "../fixtures";
import { AppPage } from "../pages/app-page";
import { LoginPage } from "../pages/login-page";
import { ServerPage } from "../pages/server-page";
import { baseURL } from "../playwright.config";

test("signing in from the login marker lands on the main page, a reload keeps the session, sign-out forgets it", async ({
  page,
}) => {
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const app = new AppPage(page);
  await app.open("/");
  await new LoginPage(page).signIn(demo.user, demo.password);
  await expect(app.screen("main")).toBeVisible();

  await page.reload();
  await expect(app.screen("main")).toBeVisible();
  const user = await page.evaluate(async () => {
    const response = await fetch("/api/method/frappe.auth.get_logged_user", {
      credentials: "include",
    });
    return (await response.json()).message;
  });
  expect(user).toBe(demo.user);

  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page.locator("ion-alert button", { hasText: "Continue" }).click();
  await expect(app.screen("server")).toBeVisible();
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith("CapacitorStorage.")),
  );
  expect(stored).toEqual(["CapacitorStorage.init"]);
  const after = await page.evaluate(
    async () => (await fetch("/api/method/frappe.auth.get_logged_user")).status,
  );
  expect(after).toBe(403);
});

test("the developer shorthand reaches this server and a wrong password shows the server's message", async ({
  page,
}) => {
  await presetPreferences(page, { init: "serverSelect page" });
  const app = new AppPage(page);
  await app.open("/");
  await new ServerPage(page).choose(`debug-d-${new URL(baseURL).port}`);
  await expect(app.screen("login")).toBeVisible();
  const login = new LoginPage(page);
  await login.signIn(demo.user, "not the password");
  await expect(login.error()).toHaveText("Invalid login credentials");
  await expect(app.screen("login")).toBeVisible();
});

test("an unreadable reply during sign-in closes the overlay and says so; the next try works", async ({
  page,
  request,
}) => {
  await presetPreferences(page, { init: "login page", URL: baseURL });
  await request.post("/dev/faults", {
    data: {
      path: "/api/method/frappe.auth.get_logged_user",
      count: 1,
      status: 502,
      body: "<html>Bad Gateway</html>",
      contentType: "text/html",
    },
  });
  const app = new AppPage(page);
  await app.open("/");
  const login = new LoginPage(page);
  await login.signIn(demo.user, demo.password);
  await expect(login.error()).toHaveText("something went wrong, please try again");
  await expect(page.locator("ion-loading")).toHaveCount(0);
  await login.signIn(demo.user, demo.password);
  await expect(app.screen("main")).toBeVisible();
});
