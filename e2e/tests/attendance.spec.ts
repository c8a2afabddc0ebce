import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { audit, demo, expect, presetPreferences, test } from "../fixtures";
import { AppPage } from "../pages/app-page";
import { AttendancePages, apiGet, pngBytes, signInToAttendance } from "../pages/attendance-pages";
import { baseURL } from "../playwright.config";

const chromium = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

test.use({
  // A camera that shows a test pattern and asks nobody; a position in Jakarta.
  launchOptions: {
    executablePath: chromium,
    args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
  permissions: ["geolocation", "camera"],
  geolocation: { latitude: -6.2, longitude: 106.8, accuracy: 12 },
});

test("clock in offline with a selfie, watch the time, clock out with photos in slots 2 and 5, reload offline, then see it reach the server with its three files", async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const app = new AppPage(page);
  const att = new AttendancePages(page);
  await app.open("/");
  await signInToAttendance(page, demo.user, demo.password);
  await app.offlineReady();
  // The sign-in fan-out has filled the history.
  await expect(att.cards(att.tab()).first()).toBeVisible();
  await expect(page.getByRole("button", { name: "Start Working" })).toBeVisible();

  await page.getByRole("button", { name: "Start Working" }).click();
  const form = att.screen("newattendance");
  await expect(form.getByRole("heading", { name: "Start working" })).toBeVisible();
  await expect(form.getByText(/^Found, accurate to ±12 m$/)).toBeVisible();

  await form.getByRole("button", { name: "Clock in" }).click();
  await expect(att.message()).toContainText("Activity Type / Customer Cannot Be Empty");

  await form.getByLabel("Activity Type").selectOption("Kunjungan Pelanggan");
  const customer = form.getByRole("combobox", { name: "Customer" });
  await customer.fill("CUST");
  // A customer named by series: the option shows its name, with the key beside it.
  const firstChoice = form.getByRole("listbox").getByRole("option").first();
  const customerKey = (
    (await firstChoice.locator(".k-autocomplete-key").textContent()) ?? ""
  ).trim();
  const customerName = ((await firstChoice.textContent()) ?? "").replace(customerKey, "").trim();
  expect(customerKey).toMatch(/^CUST-\d{4}-\d{5}$/);
  expect(customerName).not.toBe("");
  await firstChoice.click();
  await expect(customer).toHaveValue(customerName);
  await form.getByLabel("Purpose").fill("Demo of the new catalogue");

  // From here on there is no connection: the clock-in is made on the device.
  await context.setOffline(true);
  await form.getByRole("button", { name: "Clock in" }).click();
  await expect(att.message()).toContainText("Selfie is Mandatory For This Activity Type");

  await form.getByRole("button", { name: "Choose a file" }).click();
  const capture = page.getByRole("dialog", { name: "Take a photo" });
  await capture.getByRole("button", { name: "Take photo" }).click();
  await expect(capture).toHaveCount(0);
  await expect(
    form.getByRole("button", { name: /Change the file IMG_\d{8}_\d{6}\.jpg/ }),
  ).toBeVisible();
  await form.getByRole("button", { name: "Clock in" }).click();

  const clockIn = att.screen("clockIn");
  await expect(clockIn.getByRole("heading", { name: "Clock in" })).toBeVisible();
  const shown = new Date(Date.now()).toLocaleTimeString("en-GB", { timeZone: "Asia/Jakarta" });
  await expect(clockIn.getByText(/^\d\d:\d\d:\d\d$/)).toHaveText(
    new RegExp(`^${shown.slice(0, 2)}:`),
  );
  await expect(clockIn.getByText("Kunjungan Pelanggan")).toBeVisible();
  await expect(clockIn.getByRole("img", { name: "Selfie" })).toBeVisible();
  await expect(clockIn.locator("figcaption")).toHaveText("6.20000° S, 106.80000° E");

  const slots = clockIn.locator(".k-att-slots button");
  for (const [index, color] of [
    [1, "#3366ff"],
    [4, "#ff6633"],
  ] as const) {
    const chooser = page.waitForEvent("filechooser");
    await slots.nth(index).click();
    await (await chooser).setFiles({
      name: `photo${index + 1}.png`,
      mimeType: "image/png",
      buffer: await pngBytes(page, color),
    });
    await expect(slots.nth(index)).toHaveAccessibleName(/photo\d\.png, tap to change/);
  }
  await clockIn.getByRole("button", { name: "Clock out" }).click();

  const sheet = att.screen("timeSheet");
  await expect(sheet.getByRole("heading", { name: "Timesheet" })).toBeVisible();
  const waitingCard = att.cards(sheet).first();
  await expect(waitingCard).toContainText("Waiting for upload");
  await expect(waitingCard).toContainText(customerKey);
  // Made offline, it still carries the customer's name: the whole list is on the phone.
  await expect(waitingCard).toContainText(customerName);

  // A reload with no connection starts from the installed app and finds it all.
  await page.reload();
  await expect(att.cards(sheet).first()).toContainText("Waiting for upload");
  await sheet.getByRole("button", { name: "Go back" }).click();
  await expect(att.tab()).toBeVisible();
  await expect(att.tab().getByRole("status")).toContainText("1 clock-in is waiting for upload");
  await expect(att.cards(att.tab()).first()).toContainText("Waiting for upload");

  await context.setOffline(false);
  let uploaded: { name: string } | undefined;
  await expect
    .poll(
      async () => {
        const { body } = await apiGet(
          page,
          `/api/resource/Attendance Mobile?filters=${encodeURIComponent(JSON.stringify([["remark", "=", "Demo of the new catalogue"]]))}&fields=["name","customer","location"]`,
        );
        uploaded = (body as { data?: { name: string }[] } | null)?.data?.[0];
        return uploaded?.name ?? "";
      },
      { timeout: 45_000, intervals: [1_000] },
    )
    .not.toBe("");
  // The photos follow the document, one after another.
  let names: string[] = [];
  await expect
    .poll(
      async () => {
        const files = await apiGet(
          page,
          `/api/resource/File?filters=${encodeURIComponent(JSON.stringify([["attached_to_name", "=", uploaded!.name]]))}&fields=["file_name","is_private"]`,
        );
        names = ((files.body as { data?: { file_name: string }[] } | null)?.data ?? []).map(
          (f) => f.file_name,
        );
        return names.length;
      },
      { timeout: 20_000, intervals: [500] },
    )
    .toBe(3);
  expect(names.filter((n) => /^selfie_[A-Za-z0-9]{10}\.jpg$/.test(n))).toHaveLength(1);

  // The tab reads the list again once the queue has sent it: the marks are gone.
  await expect(att.tab().getByRole("status")).toHaveCount(0, { timeout: 20_000 });
  await expect(att.cards(att.tab()).first()).not.toContainText("Waiting for upload");
  await att.tab().getByRole("button", { name: "View all" }).click();
  await expect(att.cards(sheet).first()).toContainText(customerKey);
  await expect(att.cards(sheet).first()).not.toContainText("Waiting for upload");

  // The detail shows the photos the server gave back, and the map.
  await att.cards(sheet).first().click();
  const detail = att.screen("attendanceDetail");
  await expect(detail.getByText("Demo of the new catalogue")).toBeVisible();
  await expect(detail.getByRole("img", { name: "Selfie" })).toBeVisible();
  await expect(detail.locator(".k-att-tiles > *")).toHaveCount(2);
  await expect(detail.locator("figcaption")).toHaveText("6.20000° S, 106.80000° E");
  await expect(detail.locator(".leaflet-interactive")).toHaveCount(1);

  // The working time of an open attendance counts once a second from the clock. Playwright's
  // clock comes last: with the page's time zone it skews local date formatting.
  await page.goto("./");
  await att.tab().getByRole("button", { name: "Start Working" }).click();
  await form.getByLabel("Activity Type").selectOption("Penagihan");
  await form.getByRole("combobox", { name: "Customer" }).fill(customerKey);
  await form.getByRole("listbox").getByRole("option").first().click();
  await form.getByRole("button", { name: "Clock in" }).click();
  await expect(clockIn.getByText("Penagihan")).toBeVisible();
  await page.clock.install({ time: Date.now() });
  await page.clock.pauseAt(Date.now() + 2_000);
  expect(await att.workingTime(clockIn).textContent()).toMatch(/^\d\ds$/);
  await page.clock.fastForward("01:05");
  await expect(att.workingTime(clockIn)).toHaveText(/^01m \d\ds$/);
  await page.clock.fastForward("01:00:00");
  await expect(att.workingTime(clockIn)).toHaveText(/^1h 01m \d\ds$/);
});

test("a clock-in of 22:00 is still the one to clock out of at 00:30: the tab shows it with its date, a second clock-in asks first", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The phone's clock stands at 21:59 in Jakarta, on a day long before the demo's latest ones
  // (the document this makes stays on the shared server); it runs on from there. Its position fixes
  // are stamped by that clock, as a phone's are (Chromium stamps them with the real one).
  await page.clock.install({ time: new Date("2026-06-02T21:59:30+07:00") });
  await page.addInitScript(`{
    const geo = navigator.geolocation;
    const stamp = (ok) => (p) => ok({ coords: p.coords, timestamp: Date.now() });
    const get = geo.getCurrentPosition.bind(geo);
    const watch = geo.watchPosition.bind(geo);
    geo.getCurrentPosition = (ok, err, o) => get(stamp(ok), err, o);
    geo.watchPosition = (ok, err, o) => watch(stamp(ok), err, o);
  }`);
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const att = new AttendancePages(page);
  await new AppPage(page).open("/");
  await signInToAttendance(page, demo.user, demo.password);
  await expect(att.cards(att.tab()).first()).toBeVisible();
  await page.clock.fastForward("00:30");

  await att.tab().getByRole("button", { name: "Start Working" }).click();
  const form = att.screen("newattendance");
  await form.getByLabel("Activity Type").selectOption("Penagihan");
  await form.getByRole("combobox", { name: "Customer" }).fill("CUST");
  await form.getByRole("listbox").getByRole("option").first().click();
  await expect(form.getByText(/^Found, accurate to/)).toBeVisible();
  await form.getByRole("button", { name: "Clock in" }).click();
  const clockIn = att.screen("clockIn");
  await expect(clockIn.getByText("Penagihan")).toBeVisible();
  await expect(clockIn.getByText(/^22:00:\d\d$/)).toBeVisible();
  await clockIn.getByRole("button", { name: "Go back" }).click();
  await expect(att.tab().getByRole("button", { name: "Working..." })).toBeVisible();

  // 00:30 the next day: the open clock-in is still what the tab leads to, with its date.
  await page.clock.fastForward("02:30:00");
  await page.reload();
  const working = att.tab().getByRole("button", { name: "Working..." });
  await expect(working).toBeVisible();
  await expect(att.tab()).toContainText(
    "Clocked in on Tuesday, 2 Jun 2026 at 22:00, not clocked out yet.",
  );

  // A second clock-in is asked about first; "Clock out first" leads to the open one.
  await page.goto("./newattendance");
  await form.getByLabel("Activity Type").selectOption("Penagihan");
  await form.getByRole("combobox", { name: "Customer" }).fill("CUST");
  await form.getByRole("listbox").getByRole("option").first().click();
  await expect(form.getByText(/^Found, accurate to/)).toBeVisible();
  await form.getByRole("button", { name: "Clock in" }).click();
  const ask = page.getByRole("alertdialog");
  await expect(ask).toContainText("You are still clocked in");
  await expect(ask).toContainText("Tuesday, 2 Jun 2026 at 22:00");
  await new AppPage(page).dialogOpened();
  await ask.getByRole("button", { name: "Clock out first" }).click();
  await expect(clockIn.getByText(/^22:00:\d\d$/)).toBeVisible();
  await clockIn.getByRole("button", { name: "Clock out" }).click();
  await expect(att.screen("timeSheet")).toBeVisible();

  await page.goto("./");
  await expect(att.tab().getByRole("button", { name: "Start Working" })).toBeVisible();
  await expect(att.tab()).not.toContainText("not clocked out yet");
});

test("a clock-in the server refuses is marked on the timesheet and the tab, its detail says why in both themes, and 'Try again' sends it", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const att = new AttendancePages(page);
  await new AppPage(page).open("/");
  await signInToAttendance(page, demo.user, demo.password);
  await expect(att.cards(att.tab()).first()).toBeVisible();
  // HR has just removed the activity type: the server refuses the next create for it.
  await request.post("/dev/faults", {
    data: {
      path: "/api/resource/Attendance Mobile",
      method: "POST",
      count: 1,
      status: 417,
      body: JSON.stringify({
        exc_type: "LinkValidationError",
        _server_messages: JSON.stringify([
          JSON.stringify({ message: "Could not find Activity Type: Penagihan", indicator: "red" }),
        ]),
      }),
    },
  });
  await att.tab().getByRole("button", { name: "Start Working" }).click();
  const form = att.screen("newattendance");
  await form.getByLabel("Activity Type").selectOption("Penagihan");
  await form.getByRole("combobox", { name: "Customer" }).fill("CUST");
  await form.getByRole("listbox").getByRole("option").first().click();
  await form.getByLabel("Purpose").fill("Refused by HR");
  await expect(form.getByText(/^Found, accurate to/)).toBeVisible();
  await form.getByRole("button", { name: "Clock in" }).click();
  const clockIn = att.screen("clockIn");
  await expect(clockIn.getByText("Penagihan")).toBeVisible();
  await clockIn.getByRole("button", { name: "Clock out" }).click();

  // The queue's refresh hears the refusal; the timesheet marks the clock-in.
  const sheet = att.screen("timeSheet");
  const refusedCard = (where: ReturnType<typeof att.tab>) =>
    att.cards(where).filter({ hasText: "Refused by the server" });
  await expect(refusedCard(sheet)).toHaveCount(1, { timeout: 20_000 });
  await page.goto("./");
  await expect(att.tab().getByRole("status")).toContainText(
    "1 clock-in was refused by the server. Open it to see why.",
  );
  await expect(refusedCard(att.tab())).toHaveCount(1);
  await refusedCard(att.tab()).click();
  const detail = att.screen("attendanceDetail");
  const why =
    "The server refused this clock-in: Could not find Activity Type: Penagihan. It is kept on this device and tried again later.";
  await expect(detail.getByText(why)).toBeVisible();
  await audit(page, "refused attendance detail");
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.dark", "true"));
  await page.reload();
  await expect(page.locator("html.ion-palette-dark")).toHaveCount(1);
  await expect(detail.getByText(why)).toBeVisible();
  await audit(page, "refused attendance detail");

  // The type is back on the server: "Try again" sends it, and the marks go.
  await detail.getByRole("button", { name: "Try again" }).click();
  await expect(att.message()).toContainText("Sent to the server.");
  await page.goto("./");
  await expect(att.cards(att.tab()).first()).toBeVisible();
  await expect(refusedCard(att.tab())).toHaveCount(0);
  await expect(att.tab().getByRole("status")).toHaveCount(0);
});

/** "Friday, 18 Dec 2026" as 2026-12-18. */
function isoOfDayTitle(title: string): string {
  const [, day, month, year] = /(\d{1,2}) (\w{3}) (\d{4})/.exec(title) ?? [];
  const m = "JanFebMarAprMayJunJulAugSepOctNovDec".indexOf(month) / 3 + 1;
  return `${year}-${String(m).padStart(2, "0")}-${day.padStart(2, "0")}`;
}

test("the timesheet filter: 'To' alone asks for 'From', a period is kept across a reload, Reset shows all again", async ({
  page,
}) => {
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const att = new AttendancePages(page);
  await new AppPage(page).open("/");
  await signInToAttendance(page, demo.user, demo.password);
  await expect(att.cards(att.tab()).first()).toBeVisible();
  await att.tab().getByRole("button", { name: "View all" }).click();
  const sheet = att.screen("timeSheet");
  const days = sheet.locator(".k-att-day");
  await expect(days.first()).toBeVisible();
  const allDays = await days.count();
  expect(allDays).toBeGreaterThan(1);
  const secondDay = (await days.nth(1).textContent()) ?? "";
  const iso = isoOfDayTitle(secondDay);

  await sheet.getByRole("button", { name: "Filter the timesheet" }).click();
  const filters = page.locator("ion-modal.k-sheet");
  await expect(filters.getByRole("heading", { name: "Filters" })).toBeVisible();
  await filters.getByLabel("To", { exact: true }).fill(iso);
  await filters.getByRole("button", { name: "Apply" }).click();
  const caution = page.getByRole("alertdialog");
  await expect(caution).toContainText("Caution");
  await expect(caution).toContainText("Please Input From Date");
  await caution.getByRole("button", { name: "Ok" }).click();
  await expect(filters.getByRole("heading", { name: "Filters" })).toBeVisible();

  await filters.getByLabel("From", { exact: true }).fill(iso);
  await filters.getByRole("button", { name: "Apply" }).click();
  await expect(filters).toBeHidden();
  await expect(days).toHaveCount(1);
  await expect(days.first()).toHaveText(secondDay);

  await page.reload();
  await expect(days).toHaveCount(1);
  await expect(days.first()).toHaveText(secondDay);
  await expect(sheet.getByRole("button", { name: `Filtered from ${iso} to ${iso}` })).toBeVisible();

  await sheet.getByRole("button", { name: "Filter the timesheet" }).click();
  await filters.getByRole("button", { name: "Reset" }).click();
  await expect(filters).toBeHidden();
  await expect(days).toHaveCount(allDays);
});

/** Serious and critical findings of an axe audit (WCAG 2.1 A and AA) of what is on screen. */
async function auditFindings(page: Page, where: string): Promise<string[]> {
  // The loading overlay (shown again by a screen's first loads) is not part of the screen.
  for (let quiet = 0; quiet < 3; ) {
    await expect(page.locator("ion-loading")).toHaveCount(0);
    await page.waitForTimeout(200);
    quiet = (await page.locator("ion-loading").count()) === 0 ? quiet + 1 : 0;
  }
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${where}: ${v.id} (${v.nodes.map((n) => `${n.target.join(" ")}: ${n.any[0]?.message ?? ""}`).join(", ")})`,
    );
}

test("every attendance screen passes the accessibility audit in both themes", async ({ page }) => {
  test.setTimeout(120_000);
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const att = new AttendancePages(page);
  await new AppPage(page).open("/");
  await signInToAttendance(page, demo.user, demo.password);
  await expect(att.cards(att.tab()).first()).toBeVisible();
  // An open attendance, so that the clock-in screen has something to show.
  await page.getByRole("button", { name: "Start Working" }).click();
  const form = att.screen("newattendance");
  await form.getByLabel("Activity Type").selectOption("Penagihan");
  await form.getByRole("combobox", { name: "Customer" }).fill("CUST");
  await form.getByRole("listbox").getByRole("option").first().click();
  await expect(form.getByText(/^Found, accurate to/)).toBeVisible();

  const findings: string[] = [];
  for (const theme of ["light", "dark"] as const) {
    if (theme === "dark") {
      await page.evaluate(() => localStorage.setItem("CapacitorStorage.dark", "true"));
      await page.goto("./newattendance");
      await expect(page.locator("html.ion-palette-dark")).toHaveCount(1);
      await form.getByLabel("Activity Type").selectOption("Penagihan");
    }
    await expect(form.getByRole("heading", { name: "Start working" })).toBeVisible();
    findings.push(...(await auditFindings(page, `${theme} new attendance`)));
    if (theme === "light") {
      await form.getByRole("combobox", { name: "Customer" }).fill("CUST");
      await form.getByRole("listbox").getByRole("option").first().click();
      await form.getByRole("button", { name: "Clock in" }).click();
    } else {
      await page.goto("./clockIn");
    }
    const clockIn = att.screen("clockIn");
    await expect(clockIn.locator("figcaption")).toBeVisible();
    await expect(clockIn.locator(".leaflet-interactive")).toHaveCount(1);
    findings.push(...(await auditFindings(page, `${theme} clock-in`)));

    await page.goto("./timeSheet");
    const sheet = att.screen("timeSheet");
    await expect(att.cards(sheet).first()).toBeVisible();
    findings.push(...(await auditFindings(page, `${theme} timesheet`)));
    await sheet.getByRole("button", { name: "Filter the timesheet" }).click();
    await expect(page.getByRole("heading", { name: "Filters" })).toBeVisible();
    findings.push(...(await auditFindings(page, `${theme} timesheet filter`)));
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { name: "Filters" })).toBeHidden();

    await att.cards(sheet).first().click();
    const detail = att.screen("attendanceDetail");
    await expect(detail.locator("figcaption")).toBeVisible();
    await expect(page.locator("ion-loading")).toHaveCount(0);
    findings.push(...(await auditFindings(page, `${theme} detail`)));

    await page.goto("./");
    await expect(att.cards(att.tab()).first()).toBeVisible();
    await expect(page.getByRole("button", { name: "Working..." })).toBeVisible();
    findings.push(...(await auditFindings(page, `${theme} attendance tab`)));
    if (theme === "light") await page.goto("./newattendance");
  }
  expect(findings).toEqual([]);
});
