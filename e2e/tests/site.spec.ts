// The web app on a company's site: confined to its own path, never framed by another origin,
// and leaving no byte of the user in the origin's storage after sign-out.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { demo, expect, presetPreferences, test } from "../fixtures";
import { AppPage } from "../pages/app-page";
import { LoginPage } from "../pages/login-page";
import { MainPage } from "../pages/main-page";
import { appURL, baseURL } from "../playwright.config";

test("with the app installed, the mailed reset link, the desk and the site's paths stay the site's, online and offline", async ({
  page,
  context,
}) => {
  const app = new AppPage(page);
  await app.open("/");
  await expect(app.screen("onboard")).toBeVisible();
  await app.offlineReady();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
    `${appURL}/sw.js`,
  );

  const reset = await page.goto(`${baseURL}/update-password?key=abc123`);
  expect(reset?.status()).toBe(200);
  await expect(page.locator("#root")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Reset Password" })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  for (const path of ["/app", "/login", "/assets/frappe/js/desk.js"]) {
    const reply = await page.goto(`${baseURL}${path}`);
    expect(reply?.status(), path).toBe(404);
    await expect(page.locator("#root"), path).toHaveCount(0);
  }

  // Offline, the app's own addresses start from its cache; the site's are not answered at all.
  await app.open("/");
  await expect(app.screen("onboard")).toBeVisible();
  await context.setOffline(true);
  await page.goto(`${appURL}/leave`);
  await expect(page.getByRole("heading", { name: "Leave Application" })).toBeVisible();
  for (const path of ["/update-password?key=abc123", "/app", "/api/method/ping", "/files/x.png"])
    await expect(page.goto(`${baseURL}${path}`), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(false);
});

test("the installed app is installable under its path, and a new build replaces the old one", async ({
  page,
  context,
}) => {
  const app = new AppPage(page);
  await app.open("/");
  await expect(app.screen("onboard")).toBeVisible();
  await app.offlineReady();
  // What Chromium checks before it offers to install the app.
  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.url).toBe(`${appURL}/manifest.webmanifest`);
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  // A test's browser context is a private window, where nothing installs.
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
  const scope = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.scope,
  );
  expect(scope).toBe(`${appURL}/`);

  // A new build: another worker script on the server. The app takes it and reloads into it.
  const worker = join(import.meta.dirname, "..", "..", "app", "dist", "sw.js");
  const built = readFileSync(worker, "utf8");
  try {
    writeFileSync(worker, `${built}\n// the next build\n`);
    await page.evaluate(() => {
      (window as unknown as { beforeUpdate?: boolean }).beforeUpdate = true;
    });
    const installed = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), {
            once: true,
          }),
        ),
    );
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await installed.catch(() => undefined);
    // The page that ran before the update is gone: the app reloaded itself into the new worker.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate ?? false,
        ),
      )
      .toBe(false);
    await expect(app.screen("onboard")).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      `${appURL}/sw.js`,
    );
  } finally {
    writeFileSync(worker, built);
  }
});

/**
 * Every text the origin keeps, read from a page of the site outside the app (the app's
 * database worker holds its files while it runs): the origin's private files byte by byte,
 * localStorage, sessionStorage and the service worker's caches.
 */
async function originStorage(page: Page): Promise<string> {
  await page.goto(`${baseURL}/update-password?key=none`);
  return page.evaluate(`(async () => {
    const decoder = new TextDecoder("latin1");
    const parts = [];
    const walk = async (dir) => {
      for await (const [, handle] of dir.entries()) {
        if (handle.kind === "directory") await walk(handle);
        else parts.push(decoder.decode(await (await handle.getFile()).arrayBuffer()));
      }
    };
    await walk(await navigator.storage.getDirectory());
    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i++) parts.push(store.key(i), store.getItem(store.key(i)));
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        if (!/\\.(js|css|wasm|ttf|woff2|png|svg)$/.test(request.url))
          parts.push(await (await cache.match(request)).text());
    }
    return parts.join("\\n");
  })()`);
}

test("after sign-out a byte search of the origin's storage finds none of the user's texts", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The user's texts, as the server holds them: salary components and slip names, leave
  // reasons, attendance purposes and notification subjects.
  await page.request.post("/api/method/login", { form: { usr: demo.user, pwd: demo.password } });
  const list = async (doctype: string, field: string) =>
    (
      (await (
        await page.request.get(
          `/api/resource/${doctype}?fields=${encodeURIComponent(JSON.stringify([field]))}&limit_page_length=0`,
        )
      ).json()) as { data: Record<string, unknown>[] }
    ).data
      .map((row) => String(row[field] ?? ""))
      .filter((text) => text.length >= 8);
  const slips = await list("Salary Slip", "name");
  const slip = (await (
    await page.request.get(`/api/resource/Salary Slip/${encodeURIComponent(slips[0])}`)
  ).json()) as { data: { earnings: { salary_component: string }[] } };
  const texts = [
    ...slips.slice(0, 3),
    ...slip.data.earnings.map((line) => line.salary_component).filter((t) => t.length >= 8),
    ...(await list("Leave Application", "description")).slice(0, 3),
    ...(await list("Notification Log", "subject")).slice(0, 3),
  ];
  await page.request.post("/api/method/logout");
  expect(texts.length).toBeGreaterThan(6);

  await presetPreferences(page, { init: "login page", URL: baseURL });
  const app = new AppPage(page);
  await app.open("/");
  await new LoginPage(page).signIn(demo.user, demo.password);
  await expect(new MainPage(page).content("Attendance")).toBeVisible();
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  // The search finds them while the user is signed in.
  const signedIn = await originStorage(page);
  expect(texts.filter((text) => signedIn.includes(text)).length).toBeGreaterThan(3);

  await app.open("/");
  await expect(new MainPage(page).content("Attendance")).toBeVisible();
  await page.waitForLoadState("networkidle");
  await app.signOut();
  await expect(app.screen("server")).toBeVisible();
  // Sign-out ends when its overlay goes: the machines' deletes, then the erase.
  await expect(page.locator("ion-loading, .k-busy")).toHaveCount(0);
  await page.waitForTimeout(1000);
  const after = await originStorage(page);
  expect(texts.filter((text) => after.includes(text))).toEqual([]);
});
