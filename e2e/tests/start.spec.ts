import type { Page } from "@playwright/test";
import { audit, demo, expect, presetPreferences, storedPreferences, test } from "../fixtures";
import { AppPage } from "../pages/app-page";
import { LoginPage } from "../pages/login-page";
import { MainPage } from "../pages/main-page";
import { OnBoardPage } from "../pages/onboard-page";
import { ServerPage } from "../pages/server-page";
import { baseURL } from "../playwright.config";

const SECOND_USER = "dewi.kartika@example.com";

test("a fresh install opens on the onboarding: three boards swiped by hand, no wrap, dots that follow", async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open("/");
  await expect(app.screen("onboard")).toBeVisible();
  await expect(page).toHaveTitle("Korvana");
  const onboard = new OnBoardPage(page);
  await expect(onboard.board("Instanly Check-In or Check-Out")).toBeInViewport();
  await expect(onboard.dots()).toHaveAccessibleName("Page 1 of 3");
  await audit(page, "onboarding");

  await onboard.swipe(1);
  await expect(onboard.dots()).toHaveAccessibleName("Page 2 of 3");
  await expect(onboard.board("Up-to-date with Your Team Location")).toBeInViewport();
  // The boards off the screen get their pictures after the first frame, and have them here.
  await expect.poll(() => onboard.pictureShown("Up-to-date with Your Team Location")).toBe(true);
  await onboard.swipe(1);
  await expect(onboard.dots()).toHaveAccessibleName("Page 3 of 3");
  // Past the last board the pager stays there instead of starting over.
  await onboard.swipe(1);
  await expect(onboard.dots()).toHaveAccessibleName("Page 3 of 3");
  await expect(onboard.board("Get Updates fast & Easily")).toBeInViewport();
  await expect.poll(() => onboard.pictureShown("Get Updates fast & Easily")).toBe(true);
  await expect(onboard.board("Instanly Check-In or Check-Out")).not.toBeInViewport();

  await onboard.signIn();
  await expect(app.screen("server")).toBeVisible();
  await page.reload();
  await expect(app.screen("server")).toBeVisible();
});

for (const theme of ["light", "dark"] as const) {
  test(`before the app has started, a first run already shows a working "Sign In" (${theme})`, async ({
    page,
  }) => {
    await presetPreferences(page, theme === "dark" ? { dark: "true" } : {});
    // The app's scripts wait until the drawn button has been audited and tapped.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const app = new AppPage(page);
    // Not until "load": that waits for the held scripts.
    await page.goto("./", { waitUntil: "commit" });
    const signIn = page.getByRole("button", { name: "Sign In" });
    await expect(signIn).toBeVisible();
    await expect(app.screen("onboard")).toHaveCount(0);
    expect(await app.isDark()).toBe(theme === "dark");
    await audit(page, "onboarding before start");
    await signIn.click();
    release();
    // The tap is kept for the app, which goes on to the server screen.
    await expect(app.screen("server")).toBeVisible();
    await expect(signIn).toHaveCount(0);
  });
}

/** Holds back every chunk but the first script while held (`hold()`, from the start if asked). */
async function chunkGate(page: Page, heldFromStart: boolean) {
  let held: Promise<void> | null = null;
  let open = () => {};
  const gate = {
    hold() {
      held = new Promise<void>((resolve) => {
        open = () => {
          held = null;
          resolve();
        };
      });
    },
    release: () => open(),
  };
  if (heldFromStart) gate.hold();
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    if (held && !/\/assets\/index-[^/]*\.js$/.test(route.request().url())) await held;
    await route.continue();
  });
  return gate;
}

test("a first run's own onboarding works before the rest of the app has arrived: swiped, audited, its tap kept", async ({
  page,
}) => {
  // Only the first script comes through; the app's other chunks wait for the tap.
  const { release } = await chunkGate(page, true);
  const app = new AppPage(page);
  await page.goto("./", { waitUntil: "commit" });
  const onboard = app.screen("onboard");
  await expect(onboard).toBeVisible();
  await expect(onboard.getByRole("img", { name: "Page 1 of 3" })).toBeVisible();
  const boards = new OnBoardPage(page);
  await expect.poll(() => boards.pictureShown("Instanly Check-In or Check-Out")).toBe(true);
  await onboard.getByRole("region", { name: "Introduction" }).evaluate((pager) => {
    pager.scrollLeft = pager.clientWidth;
  });
  await expect(onboard.getByRole("img", { name: "Page 2 of 3" })).toBeVisible();
  // Its picture needs nothing of the app that is held back.
  await expect.poll(() => boards.pictureShown("Up-to-date with Your Team Location")).toBe(true);
  await audit(page, "onboarding before the app");
  // A real tap: nothing may lie over the button while the app is still missing.
  await onboard.getByRole("button", { name: "Sign In" }).click();
  release();
  await expect(app.screen("server")).toBeVisible();
  await expect(onboard).toHaveCount(0);
});

/**
 * A screen's markup as a list of its elements: tag, attributes that show, and own text. Ionic's
 * content box and the plain one drawn in its place count as one ("(content)", its own classes).
 */
function markupOf(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((screen) =>
    [screen, ...screen.querySelectorAll("*")].map((e) => {
      const box = e.tagName === "ION-CONTENT" || e.classList.contains("k-plain-content");
      const shown = [...e.attributes]
        .filter((a) => !["id", "for", "style", "value", "aria-busy"].includes(a.name))
        .map((a) => {
          let words = a.value.split(" ");
          if (box && a.name === "class") {
            words = words.filter((w) => w.startsWith("k-") && w !== "k-plain-content");
          }
          return `${a.name}=${words.sort().join(" ")}`;
        })
        .sort();
      const own = [...e.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent);
      return `${box ? "(content)" : e.tagName} ${shown.join(" ")} ${own.join("")}`;
    }),
  );
}

for (const submitEarly of [false, true]) {
  test(`a first run's "Sign In" tapped before the app has arrived shows the server screen at once; the app's own takes over with the typed name and the focus${submitEarly ? ", and sends a name submitted meanwhile" : ""}`, async ({
    page,
  }) => {
    const { release } = await chunkGate(page, true);
    const app = new AppPage(page);
    const server = new ServerPage(page);
    await page.goto("./", { waitUntil: "commit" });
    await new OnBoardPage(page).signIn();
    const early = ".k-first [data-screen=server]";
    await expect(page.locator(early)).toBeVisible();
    await audit(page, "server screen before the app");
    const drawn = await markupOf(page, early);
    await server.field().fill(`debug-d-${new URL(baseURL).port}`);
    if (submitEarly) await server.field().press("Enter");
    release();
    if (submitEarly) {
      await expect(app.screen("login")).toBeVisible();
      return;
    }
    await expect(page.locator(early)).toHaveCount(0);
    await expect(app.screen("server")).toBeVisible();
    await expect(server.field()).toHaveValue(`debug-d-${new URL(baseURL).port}`);
    await expect(server.field()).toBeFocused();
    expect(await markupOf(page, "[data-screen=server]")).toEqual(drawn);
    await server.button().click();
    await expect(app.screen("login")).toBeVisible();
  });
}

test.describe("a signed-in start", () => {
  // The page's own requests, so that the app's chunks can be held back on a reload.
  test.use({ serviceWorkers: "block" });

  test("draws the last Attendance rows before the app has loaded, keeps a tap on them for the app, and is never another user's", async ({
    page,
  }) => {
    await presetPreferences(page, { init: "login page", URL: baseURL });
    const app = new AppPage(page);
    const main = new MainPage(page);
    const cards = page.locator('[data-tab="Attendance"] .k-att-card');
    const picture = page.locator(".k-start-picture");
    const gate = await chunkGate(page, false);
    const signInAs = async (user: string) => {
      await new LoginPage(page).signIn(user, demo.password);
      await expect(main.content("Attendance")).toBeVisible();
      // The page is kept once its rows from the local database have been painted.
      await expect
        .poll(async () => (await storedPreferences(page)).start_picture ?? "")
        .toContain(user);
    };

    await app.open("/");
    await signInAs(demo.user);
    const names = await cards.evaluateAll((all) => all.map((c) => c.getAttribute("data-name")));
    expect(names.length).toBeGreaterThan(0);

    gate.hold();
    await page.reload({ waitUntil: "commit" });
    await expect(picture.locator(cards).first()).toBeVisible();
    // The rows in view when it was taken, in their order.
    const drawn = await picture
      .locator(cards)
      .evaluateAll((all) => all.map((c) => c.getAttribute("data-name")));
    expect(drawn.length).toBeGreaterThan(0);
    expect(names.slice(0, drawn.length)).toEqual(drawn);
    await expect(app.screen("main")).toHaveCount(0);
    await audit(page, "the signed-in start's picture");
    // A tap on the picture's "Leave" goes to the app's "Leave" once it has come.
    await picture.getByRole("tab", { name: "Leave", includeHidden: true }).click();
    gate.release();
    await expect(main.tab("Leave")).toHaveAttribute("aria-selected", "true");
    await expect(main.content("Leave")).toBeVisible();
    await expect(picture).toHaveCount(0);

    await app.signOut();
    await expect(app.screen("server")).toBeVisible();
    expect((await storedPreferences(page)).start_picture).toBeUndefined();
    await new ServerPage(page).choose(`debug-d-${new URL(baseURL).port}`);
    await signInAs(SECOND_USER);
    gate.hold();
    await page.reload({ waitUntil: "commit" });
    await expect(picture).toHaveCount(1);
    const shown = await picture.evaluate((p) => p.innerHTML);
    expect(shown).toContain("Attendance");
    for (const name of names) expect(shown).not.toContain(name);
    gate.release();
    await expect(picture).toHaveCount(0);
    await expect(main.content("Attendance")).toBeVisible();
  });
});

const markers = [
  { marker: "onBoard page", shows: (app: AppPage) => app.screen("onboard") },
  { marker: "serverSelect page", shows: (app: AppPage) => app.screen("server") },
  { marker: "login page", shows: (app: AppPage) => app.screen("login") },
  { marker: "main page", shows: (app: AppPage) => app.screen("main") },
  { marker: "somewhere else", shows: (app: AppPage) => app.wait() },
];

for (const { marker, shows } of markers) {
  test(`the start screen follows the marker "${marker}", also when the installed app starts offline`, async ({
    page,
    context,
  }) => {
    await presetPreferences(page, { init: marker, URL: baseURL });
    const app = new AppPage(page);
    await app.open("/");
    await expect(shows(app)).toBeVisible();
    await app.offlineReady();
    await context.setOffline(true);
    await page.reload();
    await expect(shows(app)).toBeVisible();
  });
}

test("the installed app starts with no connection on its main page and every tab shows", async ({
  page,
  context,
}) => {
  await presetPreferences(page, { init: "main page", URL: baseURL });
  const app = new AppPage(page);
  await app.open("/");
  const main = new MainPage(page);
  await expect(main.content("Attendance")).toBeVisible();
  await app.offlineReady();
  await context.setOffline(true);
  await page.reload();
  for (const tab of ["Leave", "Salary", "Performance", "Attendance"] as const) {
    await main.open(tab);
    await expect(main.content(tab)).toBeVisible();
    await expect(main.tab(tab)).toHaveAttribute("aria-selected", "true");
  }
});

test("a stored dark choice is dark from the first frame", async ({ page }) => {
  await presetPreferences(page, { dark: "true", init: "login page" });
  await page.addInitScript(() => {
    // Looks at every frame until the screen is drawn: was any frame with content light?
    const w = window as unknown as { lightFrames?: number; firstFrameDark?: boolean };
    w.lightFrames = 0;
    const frame = () => {
      const drawn = document.getElementById("root")?.firstChild;
      const dark = document.documentElement.classList.contains("ion-palette-dark");
      if (drawn && !dark) w.lightFrames = (w.lightFrames ?? 0) + 1;
      if (document.querySelector("[data-screen]")) w.firstFrameDark = w.lightFrames === 0;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const app = new AppPage(page);
  await app.open("/");
  await expect(app.screen("login")).toBeVisible();
  await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
  expect(
    await page.evaluate(() => (window as unknown as { firstFrameDark?: boolean }).firstFrameDark),
  ).toBe(true);
});

const addresses = [
  "/salaryDetail",
  "/login",
  "/main",
  "/serverSelect",
  "/onBoard",
  "/nowhere/at/all",
];

for (const address of addresses) {
  test(`opening ${address} by its address ends on the start screen`, async ({ page }) => {
    const app = new AppPage(page);
    await app.open(address);
    await expect(app.screen("onboard")).toBeVisible();
    await expect(page).toHaveURL(/\/korvana\/?$/);
  });
}

test("in a wide window the app is a centred phone-width frame and sizes follow the frame", async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto("./");
  const app = new AppPage(page);
  await expect(app.screen("onboard")).toBeVisible();
  const frame = (await page.locator("ion-app").boundingBox())!;
  expect(frame.width).toBe(480);
  expect(Math.round(frame.x + frame.width / 2)).toBe(640);
  expect(
    await page.evaluate(() => document.documentElement.style.getPropertyValue("--k-scale")),
  ).toBe(String(480 / 360));
  // Resizing later keeps the sizes already read.
  await page.setViewportSize({ width: 360, height: 800 });
  expect(
    await page.evaluate(() => document.documentElement.style.getPropertyValue("--k-scale")),
  ).toBe(String(480 / 360));
  await context.close();
});

test("the installed app: a manifest with its icons, and screens never opened online still start offline", async ({
  page,
  context,
}) => {
  const app = new AppPage(page);
  await app.open("/");
  await expect(app.screen("onboard")).toBeVisible();
  const manifest = await (await page.request.get("manifest.webmanifest")).json();
  expect(manifest).toMatchObject({
    name: "Korvana",
    display: "standalone",
    start_url: "/korvana/",
    scope: "/korvana/",
  });
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  for (const icon of manifest.icons) {
    expect((await page.request.get(icon.src)).status()).toBe(200);
  }

  // Only the onboarding's code has run; the rest must come from the service worker's cache.
  await app.offlineReady();
  await context.setOffline(true);
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.init", "main page"));
  await page.reload();
  const main = new MainPage(page);
  await expect(main.content("Attendance")).toBeVisible();
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.init", "login page"));
  await page.reload();
  await expect(app.screen("login")).toBeVisible();
  await page.getByRole("button", { name: "Forgot Password?" }).click();
  await expect(app.screen("forgot")).toBeVisible();
});
