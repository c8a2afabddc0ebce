import { demo, expect, presetPreferences, pushTokensOfDemo, test } from "../fixtures";
import { AppPage } from "../pages/app-page";
import { LoginPage } from "../pages/login-page";
import { NotificationPage } from "../pages/notification-page";
import { appURL, baseURL } from "../playwright.config";

test.use({ permissions: ["notifications"] });

test.afterAll(async ({ request }) => {
  // The journey approves a leave of the shared demo data; later journeys get it back as seeded.
  await request.post("/dev/reset", { data: { scenario: "demo" } });
});

test("a leave approved on the server arrives as a push: log row, notification, leave refresh, and a click opens the leave screen; sign-out ends it all", async ({
  page,
  request,
}) => {
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const app = new AppPage(page);
  await app.open("/");
  await new LoginPage(page).signIn(demo.user, demo.password);
  await expect(app.main()).toBeVisible();
  await app.offlineReady();

  // The device token is registered and its stream is open.
  const token = await page.evaluate(async () => {
    for (let i = 0; i < 100; i++) {
      const kept = localStorage.getItem("korvana.push.token");
      if (kept) return kept;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return null;
  });
  expect(token).toMatch(/^web-[0-9a-f]{48}$/);
  await expect
    .poll(async () => (await pushTokensOfDemo(request)).find((t) => t.token === token)?.listeners)
    .toBe(1);

  const state = (await (await request.get("/dev/state")).json()) as {
    leaveApplications: Array<{ name: string; status: string }>;
    unread: number;
  };
  const leave = state.leaveApplications.find((l) => l.status === "Open");
  if (!leave) throw new Error("the demo has no open leave application");
  const refreshed = page.waitForRequest((r) =>
    r.url().includes("korvana_mobile.korvana_api.leave_application.get_list"),
  );
  const approved = await request.post("/dev/actions/leave", {
    data: { name: leave.name, status: "Approved" },
  });
  expect(approved.status()).toBe(200);
  await refreshed;

  const notifications = new NotificationPage(page);
  // The push goes through the server's stream, the log row and the worker: on a busy machine
  // that takes longer than the default wait.
  await expect.poll(() => notifications.shown(), { timeout: 20_000 }).toHaveLength(1);
  const [shown] = await notifications.shown();
  expect(shown).toMatchObject({
    title: `Leave Application ${leave.name} has been approved`,
    tag: "0",
    payload: `${leave.name},Leave Application`,
  });
  expect(shown.body).toMatch(/^Your .+ leave from .+ has been approved\.$/);

  await notifications.click(shown.payload);
  await expect(page).toHaveURL(`${appURL}/leave`);

  // The log row is on the notification screen, unread, beside the entries the sign-in brought.
  await app.open("/notification");
  await expect(notifications.entries()).toHaveCount(state.unread + 1);
  await expect(notifications.entries().first()).toHaveAttribute("data-read", "0");
  await expect(notifications.entries().first()).toContainText(shown.title);

  // A window the service worker opened for a click carries the payload in its address.
  await app.open(`/?notification=${encodeURIComponent(shown.payload ?? "")}`);
  await expect(page).toHaveURL(`${appURL}/leave`);

  // Sign-out: the token is dropped, the stream closed, the notifications gone, the log empty.
  await app.open("/");
  await app.signOut();
  await expect(app.screen("server")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("korvana.push.token"))).toBeNull();
  await expect
    .poll(async () => (await pushTokensOfDemo(request)).find((t) => t.token === token)?.listeners)
    .toBe(0);
  await expect.poll(() => notifications.shown()).toEqual([]);
  await app.open("/notification");
  await expect(page.getByRole("heading", { name: "Notification" })).toBeVisible();
  await expect(notifications.entries()).toHaveCount(0);
});

test("the bell marks a push that arrives while the Attendance tab is shown, and the list shows it on its next opening", async ({
  page,
  request,
}) => {
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const app = new AppPage(page);
  await app.open("/");
  await new LoginPage(page).signIn(demo.user, demo.password);
  await expect(app.main()).toBeVisible();
  const bell = page.getByRole("button", { name: /^Notifications/ });
  const notifications = new NotificationPage(page);

  // The sign-in brought the server's unread entries in: the bell is marked at once.
  const { unread } = (await (await request.get("/dev/state")).json()) as { unread: number };
  expect(unread).toBeGreaterThan(0);
  await expect(bell).toHaveAccessibleName("Notifications, unread entries");

  // Read them all: a tap marks an entry read and opens the document it names.
  const unreadEntries = notifications.entries().and(page.locator("[data-read='0']"));
  const opened: string[] = [];
  for (let left = unread; left > 0; left--) {
    await app.open("/notification");
    await expect(unreadEntries).toHaveCount(left);
    await unreadEntries.first().click();
    await expect
      .poll(
        async () => !page.url().endsWith("/notification") || (await unreadEntries.count()) < left,
      )
      .toBe(true);
    // The read mark can be drawn a moment before the document's screen opens.
    await expect
      .poll(() => !page.url().endsWith("/notification"), { timeout: 3000 })
      .toBe(true)
      .catch(() => undefined);
    if (!page.url().endsWith("/notification"))
      opened.push(new URL(page.url()).pathname.replace(/^\/korvana/, ""));
  }
  expect(opened.length).toBeGreaterThan(0);
  expect(opened.every((path) => ["/leave", "/salaryDetail"].includes(path))).toBe(true);
  await app.open("/notification");
  await expect(unreadEntries).toHaveCount(0);
  await page.getByRole("button", { name: "Go back" }).click();
  await expect(page.locator("[data-tab]").first()).toBeVisible();
  await expect(bell).toHaveAccessibleName("Notifications");
  await expect
    .poll(async () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration !== undefined && localStorage.getItem("korvana.push.token") !== null;
      }),
    )
    .toBe(true);
  await expect
    .poll(async () => (await pushTokensOfDemo(request)).some((t) => t.listeners > 0))
    .toBe(true);

  // A push while the tab stays shown: the mark comes without switching tabs.
  const added = await request.post("/dev/actions/notification", {
    data: { subject: "<p>Rapat <b>bulanan</b> besok</p>" },
  });
  expect(added.status()).toBe(200);
  await expect(bell).toHaveAccessibleName("Notifications, unread entries");

  // The list shows it on this opening, as text.
  await bell.click();
  await expect(notifications.entries()).toHaveCount(unread + 1);
  await expect(notifications.entries().first()).toHaveAttribute("data-read", "0");
  await expect(notifications.entries().first()).toContainText("Rapat bulanan besok");
  await expect(notifications.entries().first()).not.toContainText("<p>");
});

test("a tapped notification whose salary slip is not on the phone fetches it, then opens it", async ({
  page,
  request,
}) => {
  // No push stream: the slip posted below reaches the phone only through the tap.
  await page.route("**/dev/push/stream**", (route) => route.abort());
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const app = new AppPage(page);
  await app.open("/");
  await new LoginPage(page).signIn(demo.user, demo.password);
  await expect(app.main()).toBeVisible();
  await app.offlineReady();
  // The sign-in's downloads are over before the slip exists.
  await page.waitForLoadState("networkidle");
  const posted = await request.post("/dev/actions/salary-slip", { data: {} });
  expect(posted.status()).toBe(200);
  const { name } = (await posted.json()) as { name: string };

  const fetched = page.waitForRequest(
    (r) => r.url().includes("/api/resource/Salary") && decodeURIComponent(r.url()).includes(name),
  );
  await new NotificationPage(page).click(`e-1,Salary Slip,${name}`);
  await fetched;
  await expect(page).toHaveURL(`${appURL}/salaryDetail?name=${encodeURIComponent(name)}`);
  await expect(page.getByRole("region", { name: "Earnings" })).toContainText("Gaji Pokok");
});
