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

const markers = [
  { marker: "onBoard page", shows: (app: AppPage) => app.screen("onboard") },
  { marker: "serverSelect page", shows: (app: AppPage) => app.screen("server") },
  { marker: "login page", shows: (app: AppPage) => app.screen("login") },
  { marker: "main page", shows: (app: AppPage) => app.screen("main") },
  { marker: "somewhere else", shows: (app: AppPage) => app.wait() },
];

for (const { marker, shows } of markers) {
  test(`the start screen follows the marker "${marker}", also offline`, async ({
    page,
    context,
  }) => {
    await presetPreferences(page, { init: marker });
    const app = new AppPage(page);
    await app.open("/");
    await expect(shows(app)).toBeVisible();
    await app.offlineReady();
    await context.setOffline(true);
    await page.reload();
    await expect(shows(app)).toBeVisible();
  });
}

test("onboarding's Sign In leads to the server screen, which stays after a reload", async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open("/");
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(app.screen("server")).toBeVisible();
  await page.reload();
  await expect(app.screen("server")).toBeVisible();
});

test("a stored dark choice: the first frame is light, then the app switches to dark", async ({
  page,
}) => {
  await presetPreferences(page, { dark: "true", init: "login page" });
  await page.addInitScript(() => {
    const w = window as unknown as { firstFrameDark?: boolean };
    new MutationObserver((_m, observer) => {
      if (!document.getElementById("root")?.firstChild) return;
      w.firstFrameDark = document.documentElement.classList.contains("ion-palette-dark");
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  await new AppPage(page).open("/");
  await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
  const firstFrameDark = await page.evaluate(
    () => (window as unknown as { firstFrameDark?: boolean }).firstFrameDark,
  );
  expect(firstFrameDark).toBe(false);
});

test("a record route without a name in the address goes back to the start screen", async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open("/salaryDetail");
  await expect(app.screen("onboard")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
