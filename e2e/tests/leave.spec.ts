import AxeBuilder from "@axe-core/playwright";
import type { APIRequestContext, Page } from "@playwright/test";
import { demo, expect, presetPreferences, test } from "../fixtures";
import { AppPage } from "../pages/app-page";
import { LeavePages } from "../pages/leave-page";
import { baseURL } from "../playwright.config";

// A 1×1 PNG: what the gallery hands over.
const PICTURE = {
  name: "surat-dokter.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
    "base64",
  ),
};

/** Two working days two months back (in this year or, early in a year, the last), free of the demo's applications. */
function freeDays(): [string, string, string] {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth() - 2, 20);
  const days: string[] = [];
  while (days.length < 3) {
    if (day.getDay() !== 0 && day.getDay() !== 6) {
      days.push(
        `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`,
      );
    }
    day.setDate(day.getDate() + 1);
  }
  return days as [string, string, string];
}

async function resetAndSignIn(page: Page, request: APIRequestContext, dark = false) {
  await request.post("/dev/reset", { data: { scenario: "demo" } });
  await presetPreferences(page, {
    init: "login page",
    URL: baseURL,
    ...(dark ? { dark: "true" } : {}),
  });
  await new AppPage(page).open("/");
  await page.getByRole("textbox", { name: "User ID" }).fill(demo.user);
  await page.getByRole("textbox", { name: "Password" }).fill(demo.password);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByRole("tab", { name: "Leave" })).toBeVisible();
}

async function newestOpen(request: APIRequestContext, type: string): Promise<string> {
  const state = (await (await request.get("/dev/state")).json()) as {
    leaveApplications: Array<{
      name: string;
      status: string;
      leave_type: string;
      docstatus: number;
    }>;
  };
  return state.leaveApplications.find(
    (a) => a.status === "Open" && a.docstatus === 0 && a.leave_type === type,
  )!.name;
}

async function audit(page: Page, what: string) {
  // The overlay's fade and the sheets' slide must end before colours are read.
  await expect(page.locator("ion-loading")).toHaveCount(0);
  await page.waitForTimeout(600);
  await expect(page.locator("ion-loading")).toHaveCount(0);
  // The viewport's zoom setting, the landmarks around a tab, the tab bar, the status switch, the
  // empty-list card, the balance bar and the neutral badge belong to the app shell and the kit.
  const result = await new AxeBuilder({ page })
    .disableRules(["meta-viewport", "region"])
    .exclude(".k-tab-bar")
    .exclude(".k-status-switch")
    .exclude(".k-no-item")
    .exclude(".k-header-bar")
    .exclude(".k-badge-neutral")
    // A loading overlay that a background download raises mid-audit is read mid-fade.
    .exclude("ion-loading")
    .analyze();
  expect(
    result.violations.map(
      (v) =>
        `${what}: ${v.id} ${v.nodes.map((n) => `${n.target} ${n.html.slice(0, 120)} ${n.any.map((a) => a.message).join()}`).join(" | ")}`,
    ),
  ).toEqual([]);
}

test("apply with a picture, see it pending, approve it on the server, pull to see it approved, cancel another", async ({
  page,
  request,
}) => {
  const [first, second, third] = freeDays();
  const shownDate = (text: string) => {
    const [y, m, d] = text.split("-").map(Number);
    return `${d} ${new Date(y, m - 1, d).toLocaleString("en-US", { month: "short" })}, ${y}`;
  };
  await resetAndSignIn(page, request);
  const leave = new LeavePages(page);
  await leave.openTab();

  await leave.newLeave();
  await leave.chooseType("Sakit");
  const balance = leave.balance();
  await expect(balance.allocated).toContainText("14");
  const usedBefore = Number((await balance.used.innerText()).replace(/\D+/g, ""));
  await leave.dates(first, first);
  await page.getByRole("button", { name: "Apply Leave" }).click();
  await expect(leave.message("Attachment is Mandatory")).toBeVisible();
  await leave.attachPicture(PICTURE);
  await expect(page.getByRole("button", { name: /^Change the file/ })).toBeVisible();
  await page.getByLabel("Reason").fill("Demam, surat dokter terlampir");
  // The letter comes back slowly, so the detail below is open before it lands and must show it
  // when it does.
  await request.post("/dev/faults", {
    data: { path: "/private/files/", method: "GET", count: 1, delayMs: 3000 },
  });
  await page.getByRole("button", { name: "Apply Leave" }).click();
  await expect(leave.message("New Leave Data Inserted")).toBeVisible();

  await expect(page.getByRole("heading", { name: "Leave Application" })).toBeVisible();
  // The tab shows the new application's status without being asked.
  await expect(page.getByRole("button", { name: "Pending", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(leave.card("Sakit").filter({ hasText: shownDate(first) })).toHaveCount(1);
  // Its day awaits approval on the type's balance card.
  await expect(leave.balanceCard("Sakit")).toContainText("awaiting approval");
  await leave
    .card("Sakit")
    .filter({ hasText: shownDate(first) })
    .click();
  const detail = page.getByTestId("leave-detail");
  await expect(detail.getByText("Demam, surat dokter terlampir")).toBeVisible();
  await expect(detail.getByRole("img", { name: /Attachment/ })).toBeVisible();
  await expect(detail.getByRole("button", { name: "Cancel" })).toBeVisible();
  await detail.getByRole("button", { name: "Close" }).click();

  const name = await newestOpen(request, "Sakit");
  const approved = await request.post("/dev/actions/leave", {
    data: { name, status: "Approved" },
  });
  expect(approved.status()).toBe(200);
  await leave.pullToRefresh();
  await leave.status("Approved");
  await expect(leave.card("Sakit").filter({ hasText: shownDate(first) })).toHaveCount(1);
  await expect(
    leave.cards().filter({ hasText: "Pending" }).filter({ hasText: "Sakit" }),
  ).toHaveCount(0);

  // The balance of the type now counts the approved day.
  await leave.newLeave();
  await leave.chooseType("Sakit");
  await expect(balance.used).toContainText(String(usedBefore + 1));
  await leave.chooseType("Cuti Tahunan");
  await expect(page.getByRole("button", { name: "Choose a file" })).toHaveCount(0);
  await leave.dates(second, third);
  await page.getByRole("button", { name: "Apply Leave" }).click();
  await expect(leave.message("New Leave Data Inserted")).toBeVisible();

  await leave.status("Pending");
  const shown = shownDate(second);
  await leave.card("Cuti Tahunan").filter({ hasText: shown }).click();
  // Cancelling asks first, naming the dates; keeping it changes nothing.
  const app = new AppPage(page);
  await detail.getByRole("button", { name: "Cancel" }).click();
  await expect(app.dialog()).toContainText("Cancel this leave?");
  await expect(app.dialog()).toContainText(`${shown} to ${shownDate(third)}`);
  await app.dialogButton("Keep");
  await expect(detail.getByRole("button", { name: "Cancel" })).toBeVisible();
  await detail.getByRole("button", { name: "Cancel" }).click();
  await app.dialogButton("Cancel leave");
  await expect(leave.card("Cuti Tahunan").filter({ hasText: shown })).toHaveCount(0);
  await leave.status("Cancelled");
  await expect(leave.card("Cuti Tahunan").filter({ hasText: shown })).toHaveCount(1);
  const cancelled = await request.get("/dev/state");
  expect(
    (
      (await cancelled.json()) as { leaveApplications: Array<{ status: string }> }
    ).leaveApplications.some((a) => a.status === "Cancelled"),
  ).toBe(true);
});

for (const dark of [false, true]) {
  test(`the leave screens pass the accessibility audit in the ${dark ? "dark" : "light"} theme`, async ({
    page,
    request,
  }) => {
    await resetAndSignIn(page, request, dark);
    const leave = new LeavePages(page);
    await leave.openTab();
    await leave.status("Pending");
    await audit(page, "leave list");
    await leave.card("Cuti Tahunan").first().click();
    await expect(page.getByTestId("leave-detail")).toBeVisible();
    await audit(page, "detail sheet");
    await page.getByTestId("leave-detail").getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Filter leave applications" }).click();
    await expect(page.getByRole("group", { name: "Leave Type" })).toBeVisible();
    await audit(page, "filter sheet");
    await page.getByRole("button", { name: "Apply" }).click();
    await leave.newLeave();
    await leave.chooseType("Sakit");
    await audit(page, "new leave");
  });
}

test("a filter with only an end date says so; offline, pulling says to check the connection", async ({
  page,
  request,
  context,
}) => {
  await resetAndSignIn(page, request);
  const leave = new LeavePages(page);
  await leave.openTab();
  const sheetOpen = page.locator("ion-modal.show-modal");
  await page.getByRole("button", { name: "Filter leave applications" }).click();
  // The sheet opens high enough that both of its buttons are in view on a phone, under the types.
  await expect(page.getByRole("group", { name: "Leave Type" })).toBeVisible();
  for (const name of ["Reset", "Apply"]) {
    await expect(page.getByRole("button", { name })).toBeInViewport({ ratio: 1 });
  }
  await page.getByLabel("To", { exact: true }).fill("2026-01-31");
  await page.getByRole("button", { name: "Apply" }).click();
  await expect(leave.message("Please Input From Date")).toBeVisible();
  await expect(sheetOpen).toHaveCount(0);
  await page.getByRole("button", { name: "Filter leave applications" }).click();
  await page.getByRole("button", { name: "Reset" }).click();
  await expect(sheetOpen).toHaveCount(0);
  await leave.status("Approved");
  await expect(leave.cards().first()).toBeVisible();

  await context.setOffline(true);
  // This Chromium leaves navigator.onLine true under an offline context: say it as a phone would.
  await page.evaluate(() =>
    Object.defineProperty(navigator, "onLine", { configurable: true, get: () => false }),
  );
  await leave.pullToRefresh();
  await expect(leave.message("Check Your Connection")).toBeVisible();
  await expect(page.getByText("No item Found")).toBeVisible();
  await context.setOffline(false);
});

test("an empty date field takes today; leave types missing since sign-in are fetched by the new-leave screen", async ({
  page,
  request,
}) => {
  await request.post("/dev/reset", { data: { scenario: "demo" } });
  // The sign-in's download of the leave types fails.
  await request.post("/dev/faults", {
    data: { path: "/api/resource/Leave Allocation", count: 1, status: 500, body: "{}" },
  });
  await presetPreferences(page, { init: "login page", URL: baseURL });
  await new AppPage(page).open("/");
  await page.getByRole("textbox", { name: "User ID" }).fill(demo.user);
  await page.getByRole("textbox", { name: "Password" }).fill(demo.password);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByRole("tab", { name: "Leave" })).toBeVisible();
  const leave = new LeavePages(page);
  await leave.openTab();
  await leave.newLeave();
  await expect(
    page.getByLabel("Leave Type").locator("option", { hasText: "Cuti Tahunan" }),
  ).toHaveCount(1);
  await leave.chooseType("Cuti Tahunan");

  const now = new Date();
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  const shown = `${String(now.getDate()).padStart(2, "0")} ${now.toLocaleString("en-US", { month: "short" })} ${now.getFullYear()}`;
  for (const caption of ["From", "To"]) {
    const field = page.getByLabel(caption, { exact: true });
    await expect(field).toHaveValue("");
    await field.fill(today);
    await expect(field.locator("xpath=..")).toContainText(shown);
  }
  // Back on the tab, its applications are still listed.
  await page.getByRole("button", { name: "Go back" }).click();
  await expect(page.getByRole("heading", { name: "Leave Application" })).toBeVisible();
  await expect(leave.cards().first()).toBeVisible();
  await expect(page.getByText("No item Found")).toHaveCount(0);
});

test('"/leave" opened by its address has a way back into the app', async ({ page, request }) => {
  await resetAndSignIn(page, request);
  await new AppPage(page).open("/leave");
  await expect(page.getByRole("heading", { name: "Leave Application" })).toBeVisible();
  await page.getByRole("button", { name: "Go back" }).click();
  await expect(page).toHaveURL(/\/korvana\/?$/);
  await expect(page.getByRole("tab", { name: "Attendance" })).toBeVisible();
});

test("the balance check asks the server for the period's leave days; offline it only warns", async ({
  page,
  request,
  context,
}) => {
  const [first] = freeDays();
  await resetAndSignIn(page, request);
  const leave = new LeavePages(page);
  await leave.openTab();
  await leave.newLeave();
  await leave.chooseType("Cuti Tahunan");
  const figure = async () =>
    Number((await leave.balance().available.innerText()).replace(/\D+/g, ""));
  await expect.poll(figure).toBeGreaterThan(0);
  const available = await figure();

  // One weekday, but the server counts more than is left: refused, nothing filed.
  await request.post("/dev/faults", {
    data: {
      path: "get_number_of_leave_days",
      count: 1,
      status: 200,
      body: JSON.stringify({ message: available + 1 }),
      contentType: "application/json",
    },
  });
  await leave.dates(first, first);
  await page.getByRole("button", { name: "Apply Leave" }).click();
  await expect(leave.message("Please Check Your Remaining Available Leave")).toBeVisible();
  await expect(page.getByRole("heading", { name: "New leave" })).toBeVisible();

  // Offline the device counts the weekdays itself: far too many, so it warns, and the server
  // (out of reach) decides.
  const [y, m, d] = first.split("-").map(Number);
  const end = new Date(y, m - 1, d + 60);
  await page
    .getByLabel("To", { exact: true })
    .fill(
      `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, "0")}-${String(end.getDate()).padStart(2, "0")}`,
    );
  await context.setOffline(true);
  await page.getByRole("button", { name: "Apply Leave" }).click();
  await expect(leave.message(/the server will check it/)).toBeVisible();
  await expect(leave.message("Check Your Connection")).toBeVisible();
  await context.setOffline(false);
});
