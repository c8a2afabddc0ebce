import { demo, expect, presetPreferences, storedPreferences, test } from "../fixtures";
import { AppPage } from "../pages/app-page";
import { LoginPage } from "../pages/login-page";
import { MainPage } from "../pages/main-page";
import { ServerPage } from "../pages/server-page";
import { baseURL } from "../playwright.config";

test("the server screen: an empty name says so; the developer shorthand reaches this server", async ({
  page,
}) => {
  await presetPreferences(page, { init: "serverSelect page" });
  const app = new AppPage(page);
  await app.open("/");
  const server = new ServerPage(page);
  await expect(server.button()).toHaveText("Select Server");
  await server.choose("");
  await expect(server.error()).toHaveText("Server can not be empty");
  await expect(app.screen("server")).toBeVisible();

  await server.choose(`debug-d-${new URL(baseURL).port}`);
  await expect(app.screen("login")).toBeVisible();
  expect((await storedPreferences(page)).URL).toBe(baseURL);
});

test("sign-in: a wrong password or empty fields show the server's text in the button; the right one lands on Attendance", async ({
  page,
}) => {
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const app = new AppPage(page);
  await app.open("/");
  const login = new LoginPage(page);
  await expect(login.button()).toHaveAccessibleName("Sign in");

  for (const [user, password, said] of [
    [demo.user, "not the password", "Invalid login credentials"],
    ["", "", "Incomplete login details"],
  ]) {
    await login.signIn(user, password);
    await expect(login.button()).toHaveText(said);
    await expect(login.button()).toBeEnabled();
    await expect(app.screen("login")).toBeVisible();
    await expect(page.locator("ion-loading")).toHaveCount(0);
  }

  await login.signIn(demo.user, demo.password);
  const main = new MainPage(page);
  await expect(main.content("Attendance")).toBeVisible();
  await expect(main.tab("Attendance")).toHaveAttribute("aria-selected", "true");
  await expect(page.locator("ion-loading")).toHaveCount(0);

  // A reload keeps the session in the browser's own jar.
  await page.reload();
  await expect(main.content("Attendance")).toBeVisible();
  const user = await page.evaluate(
    async () => (await (await fetch("/api/method/frappe.auth.get_logged_user")).json()).message,
  );
  expect(user).toBe(demo.user);
});

test("a server that cannot be reached is named in the button, in the user's words", async ({
  page,
  consoleErrors,
}) => {
  await presetPreferences(page, { init: "login page", URL: "http://127.0.0.1:9" });
  await new AppPage(page).open("/");
  const login = new LoginPage(page);
  await login.signIn(demo.user, demo.password);
  await expect(login.button()).toHaveText(
    "Cannot reach the server 127.0.0.1:9. Check the server address or try again later.",
  );
  // The web app may speak to its own origin only: the browser refuses the other address
  // before it is tried, and says so on the console.
  const refused = consoleErrors.filter((e) => /Content Security Policy/.test(e));
  expect(refused.length).toBeGreaterThan(0);
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((e) => !refused.includes(e)),
  );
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
  await expect(login.error()).toHaveText(
    "The server is not available right now (error 502). Please try again later.",
  );
  await expect(page.locator("ion-loading")).toHaveCount(0);
  await login.signIn(demo.user, demo.password);
  await expect(new MainPage(page).content("Attendance")).toBeVisible();
});

test("Change Server goes back to the server screen with the stored name in the field", async ({
  page,
}) => {
  await presetPreferences(page, { init: "login page", URL: "https://acme.example.com" });
  const app = new AppPage(page);
  await app.open("/");
  await new LoginPage(page).changeServer();
  await expect(app.screen("server")).toBeVisible();
  await expect(new ServerPage(page).field()).toHaveValue("acme");
});
