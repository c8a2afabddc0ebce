// A day of ordinary use in one browser context: every tab, every detail screen left by its own
// control and by the browser's back, in two orders, two users on one phone, and a session that
// the server ends. After every step the screen must answer and no loading layer may be left.
import type { APIRequestContext, Page } from "@playwright/test";
import { demo, expect, presetPreferences, pushTokensOfDemo, resetServer, test } from "../fixtures";
import { freeDay, Journey, shownDate } from "../pages/journey";
import { LeavePages } from "../pages/leave-page";
import { NotificationPage } from "../pages/notification-page";
import { ProfilePage } from "../pages/profile-page";
import { downloadPdf, listCards } from "../pages/salary-performance-pages";
import { ServerPage } from "../pages/server-page";
import { baseURL } from "../playwright.config";

const SECOND_USER = "dewi.kartika@example.com";

test.use({
  permissions: ["geolocation", "notifications"],
  geolocation: { latitude: -6.2, longitude: 106.8, accuracy: 12 },
});

async function start(page: Page): Promise<Journey> {
  await resetServer(page);
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const journey = new Journey(page);
  await journey.app.open("/");
  await journey.signIn(demo.user, demo.password);
  return journey;
}

/** Attendance: the timesheet, a detail, a clock-in and its clock-out. */
async function attendance(j: Journey, page: Page, way: "control" | "browser") {
  await j.tab("Attendance");
  const tab = j.main.content("Attendance");
  await tab.getByRole("button", { name: "View all" }).click();
  await expect(page.locator('[data-screen="timeSheet"]')).toBeVisible();
  await j.steady();
  await j.back(way);

  await tab.locator(".k-att-card").first().click();
  await expect(page.locator('[data-screen="attendanceDetail"]')).toBeVisible();
  await j.steady();
  await j.back(way === "control" ? "browser" : "control");
  await j.responds();

  await page.getByRole("button", { name: "Start Working" }).click();
  const form = page.locator('[data-screen="newattendance"]');
  await expect(form.getByText(/^Found, accurate to ±12 m$/)).toBeVisible();
  await form.getByLabel("Activity Type").selectOption("Penagihan");
  const customer = form.getByRole("combobox", { name: "Customer" });
  await customer.fill("CUST");
  const choice = form.getByRole("listbox").getByRole("option").first();
  // An option shows the customer's name with its key beside it; the card names it by key.
  const optionText = (await choice.textContent()) ?? "";
  const customerKey = /CUST-\d{4}-\d{5}/.exec(optionText)?.[0] ?? optionText;
  await choice.click();
  await form.getByLabel("Purpose").fill("Penagihan bulanan");
  await form.getByRole("button", { name: "Clock in" }).click();
  const clockIn = page.locator('[data-screen="clockIn"]');
  await expect(clockIn.getByRole("heading", { name: "Clock in" })).toBeVisible();
  await j.steady();
  await clockIn.getByRole("button", { name: "Clock out" }).click();
  const sheet = page.locator('[data-screen="timeSheet"]');
  await expect(sheet.locator(".k-att-card").first()).toContainText(customerKey);
  await j.steady();
  await j.back(way);
  await j.responds();
}

/** Leave: an application filed, seen pending, cancelled, and the form fresh the next time. */
async function leave(j: Journey, page: Page, request: APIRequestContext, day: string) {
  const leaves = new LeavePages(page);
  await j.tab("Leave");
  await leaves.newLeave();
  await j.steady();
  await leaves.chooseType("Cuti Tahunan");
  await leaves.dates(day, day);
  await page.getByLabel("Reason").fill("Urusan keluarga");
  await page.getByRole("button", { name: "Apply Leave" }).click();
  await expect(leaves.message("New Leave Data Inserted")).toBeVisible();
  await j.steady();

  // The form starts anew: nothing of the application just filed.
  await leaves.newLeave();
  await expect(page.getByLabel("Reason")).toHaveValue("");
  await expect(page.getByLabel("Leave Type")).not.toHaveValue("Cuti Tahunan");
  await j.back("browser");

  await j.tab("Leave");
  await leaves.status("Pending");
  const card = leaves.card("Cuti Tahunan").filter({ hasText: shownDate(day) });
  await expect(card).toHaveCount(1);
  await card.click();
  const detail = page.getByTestId("leave-detail");
  await expect(detail.getByText("Urusan keluarga")).toBeVisible();
  await detail.getByRole("button", { name: "Cancel" }).click();
  // Asked first where the screen asks.
  const confirm = page.getByRole("alertdialog");
  if (await confirm.isVisible({ timeout: 1500 }).catch(() => false)) {
    await j.app.dialogOpened();
    await confirm.getByRole("button").last().click();
  }
  await expect(card).toHaveCount(0);
  await j.steady();
  await expect
    .poll(async () => {
      const state = (await (await request.get("/dev/state")).json()) as {
        leaveApplications: Array<{ status: string; from_date: string }>;
      };
      return state.leaveApplications.some((a) => a.status === "Cancelled" && a.from_date === day);
    })
    .toBe(true);
  await j.responds();
}

/** Salary and Performance: a record opened, exported, left; a second one opened and left. */
async function yearList(
  j: Journey,
  page: Page,
  name: "Salary" | "Performance",
  way: "control" | "browser",
) {
  await j.tab(name);
  await listCards(page).first().click();
  await expect(page.getByRole("button", { name: "Download PDF" })).toBeVisible();
  await j.steady();
  const pdf = await downloadPdf(page);
  expect(pdf.pages).toBeGreaterThan(0);
  await j.steady();
  await j.back(way);
  await j.responds();

  await j.tab(name);
  await listCards(page).nth(1).click();
  await expect(page).toHaveURL(/Detail\?name=/);
  await expect(page.getByRole("button", { name: "Download PDF" })).toBeVisible();
  await j.steady();
  await j.back(way === "control" ? "browser" : "control");
  await j.responds();
}

/** A pushed notification opened (a new salary slip), then the log from the bell. */
async function notification(j: Journey, page: Page, request: APIRequestContext): Promise<number> {
  await j.app.offlineReady();
  // The device's push stream is open before the server posts.
  await expect
    .poll(async () => (await pushTokensOfDemo(request)).some((t) => t.listeners > 0))
    .toBe(true);
  const notifications = new NotificationPage(page);
  // The app listens to pushes a moment after its stream opens: a slip posted before that
  // is not shown, so another follows until one is.
  let payload = "";
  let posts = 0;
  await expect
    .poll(
      async () => {
        const shown = (await notifications.shown()).map((n) => n.payload);
        if (payload && shown.includes(payload)) return true;
        const posted = await request.post("/dev/actions/salary-slip", { data: {} });
        posts += 1;
        payload = `${((await posted.json()) as { name: string }).name},Salary Slip`;
        return false;
      },
      { timeout: 60_000, intervals: [5000] },
    )
    .toBe(true);
  await notifications.click(payload);
  await expect(page).toHaveURL(/\/salaryDetail\?name=/);
  await expect(page.getByRole("button", { name: "Download PDF" })).toBeVisible();
  await j.steady();
  await j.back("control");
  await j.responds();

  await page.getByRole("button", { name: /^Notifications/ }).click();
  await expect(notifications.entries().first()).toBeVisible();
  await j.steady();
  await j.back("browser");
  await j.responds();
  return posts;
}

async function nightMode(j: Journey, page: Page) {
  await j.tab("Profile");
  const toggle = new ProfilePage(page).nightMode();
  await toggle.click();
  await expect.poll(() => j.app.isDark()).toBe(true);
  await j.tab("Salary");
  await j.tab("Profile");
  await toggle.click();
  await expect.poll(() => j.app.isDark()).toBe(false);
  await j.steady();
}

for (const order of ["attendance first", "profile first"] as const) {
  test(`a day of use, ${order}: every tab and detail, two users on one phone`, async ({
    page,
    request,
  }) => {
    test.setTimeout(300_000);
    const j = await start(page);
    const attendanceCards = j.main.content("Attendance").locator(".k-att-card");
    await expect(attendanceCards.first()).toBeVisible();
    const namesOf = () =>
      attendanceCards.evaluateAll((cards) => cards.map((c) => c.getAttribute("data-name")));
    const firstUsers = await namesOf();
    const day = freeDay(order === "attendance first" ? 0 : 3);
    let posted = 0;
    const steps =
      order === "attendance first"
        ? [
            () => attendance(j, page, "control"),
            () => leave(j, page, request, day),
            () => yearList(j, page, "Salary", "control"),
            () => yearList(j, page, "Performance", "browser"),
            async () => {
              posted += await notification(j, page, request);
            },
            () => nightMode(j, page),
          ]
        : [
            () => nightMode(j, page),
            () => yearList(j, page, "Performance", "control"),
            () => yearList(j, page, "Salary", "browser"),
            () => leave(j, page, request, day),
            () => attendance(j, page, "browser"),
            async () => {
              posted += await notification(j, page, request);
            },
          ];
    for (const step of steps) await step();
    await j.tab("Salary");
    await expect(listCards(page)).toHaveCount(24 + posted);
    const firstSlips = await listCards(page).allTextContents();

    await j.signOut();
    await signInAgain(j, page, SECOND_USER);
    // Nothing of the first user's: lists, forms, filters, name.
    await j.tab("Attendance");
    await expect(attendanceCards.first()).toBeVisible();
    expect((await namesOf()).filter((name) => firstUsers.includes(name))).toEqual([]);
    await j.tab("Leave");
    await expect(page.getByText("Urusan keluarga")).toHaveCount(0);
    await new LeavePages(page).newLeave();
    await expect(page.getByLabel("Reason")).toHaveValue("");
    await j.back("control");
    await j.tab("Salary");
    await expect(listCards(page).first()).toBeVisible();
    const slips = await listCards(page).allTextContents();
    expect(slips.filter((slip) => firstSlips.includes(slip))).toEqual([]);
    await j.tab("Profile");
    await expect(new ProfilePage(page).field("E-mail")).toHaveValue(SECOND_USER);
    await j.signOut();

    await signInAgain(j, page, demo.user);
    await j.tab("Salary");
    await expect(listCards(page).first()).toBeVisible();
    await j.responds();
  });
}

/** From the server screen after a sign-out: the server again, then the user. */
async function signInAgain(j: Journey, page: Page, user: string) {
  await new ServerPage(page).choose(`debug-d-${new URL(baseURL).port}`);
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await j.signIn(user, demo.password);
}

test("the session ends on the server mid-use: the app says so, leads to sign-in and keeps the waiting clock-in", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const j = await start(page);
  // Uploads fail for now, so the clock-in waits on the phone.
  await request.post("/dev/faults", {
    data: { path: "/api/resource/Attendance Mobile", method: "POST", status: 500, count: 50 },
  });
  await page.getByRole("button", { name: "Start Working" }).click();
  const form = page.locator('[data-screen="newattendance"]');
  await expect(form.getByText(/^Found, accurate to ±12 m$/)).toBeVisible();
  await form.getByLabel("Activity Type").selectOption("Meeting Internal");
  await form.getByRole("combobox", { name: "Customer" }).fill("CUST");
  await form.getByRole("listbox").getByRole("option").first().click();
  await form.getByRole("button", { name: "Clock in" }).click();
  await page.locator('[data-screen="clockIn"]').getByRole("button", { name: "Clock out" }).click();
  const sheet = page.locator('[data-screen="timeSheet"]');
  await expect(sheet.locator(".k-att-card").first()).toContainText("Waiting for upload");
  await j.back("control");

  // HR ends the session; the next pull meets it.
  expect((await request.post("/dev/actions/end-sessions", { data: {} })).status()).toBe(200);
  await j.tab("Salary");
  await j.pull("Salary slips");
  await expect(j.app.dialog()).toContainText("Session ended");
  await expect(j.app.dialog()).toContainText("Clock-ins waiting for upload are kept");
  await j.app.dialogButton("Sign In");
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await j.steady();

  await j.signIn(demo.user, demo.password);
  await expect(j.main.content("Attendance").getByRole("status")).toContainText(
    "1 clock-in is waiting for upload",
  );
  await request.delete("/dev/faults");
  await j.responds();
});
