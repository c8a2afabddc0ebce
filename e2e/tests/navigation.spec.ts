// The dead ends a day of use met, each in the fewest steps: a detail screen left behind that
// sent every next push back to "/", a sign-out left under "Loading...", pushed screens that came
// back as they were left, and a timesheet filter that kept the last period's rows.
import { demo, expect, presetPreferences, resetServer, test } from "../fixtures";
import { ForgotPage } from "../pages/forgot-page";
import { Journey } from "../pages/journey";
import { LoginPage } from "../pages/login-page";
import { listCards } from "../pages/salary-performance-pages";
import { baseURL } from "../playwright.config";

test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: -6.2, longitude: 106.8, accuracy: 12 },
});

async function signedIn(page: import("@playwright/test").Page): Promise<Journey> {
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const journey = new Journey(page);
  await journey.app.open("/");
  await journey.signIn(demo.user, demo.password);
  return journey;
}

for (const tab of ["Salary", "Performance"] as const) {
  for (const way of ["control", "browser"] as const) {
    test(`after a ${tab} detail left by the ${way === "control" ? "screen's" : "browser's"} back, "Start Working" opens its screen`, async ({
      page,
    }) => {
      const j = await signedIn(page);
      await j.tab(tab);
      await listCards(page).first().click();
      await expect(page.getByRole("button", { name: "Download PDF" })).toBeVisible();
      await j.back(way);
      await j.responds();
      // Twice: the second push is the one that used to leave "Loading..." for good.
      await j.responds();
    });
  }
}

test('after a reload on an attendance detail and back, "Start Working" opens its screen', async ({
  page,
}) => {
  const j = await signedIn(page);
  await j.main.content("Attendance").locator(".k-att-card").first().click();
  await expect(page.locator('[data-screen="attendanceDetail"]')).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-screen="attendanceDetail"]')).toBeVisible();
  await j.back("control");
  await j.responds();
});

test("after the timesheet and back, signing out leaves no loading layer over the server screen", async ({
  page,
}) => {
  const j = await signedIn(page);
  await j.main.content("Attendance").getByRole("button", { name: "View all" }).click();
  await expect(page.locator('[data-screen="timeSheet"]')).toBeVisible();
  await j.back("browser");
  await j.signOut();
  await page.waitForTimeout(1000);
  await j.steady();
  await expect(page.getByRole("textbox", { name: "Enter Server address" })).toBeEditable();
});

test("the forgotten-password screen opens with its form again after a sent reset", async ({
  page,
}) => {
  await resetServer(page);
  await presetPreferences(page, { init: "login page", URL: baseURL });
  const j = new Journey(page);
  await j.app.open("/");
  const login = new LoginPage(page);
  const forgot = new ForgotPage(page);
  await login.forgot();
  await forgot.request(demo.user);
  await expect(page.getByRole("heading", { name: "Email has been sent!" })).toBeVisible();
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(j.app.screen("login")).toBeVisible();
  await login.forgot();
  await expect(forgot.field()).toBeVisible();
  await expect(page.getByRole("heading", { name: "Email has been sent!" })).toHaveCount(0);
});

test("the timesheet filter shows each period's own result: none on a weekend, a reversed period swapped", async ({
  page,
}) => {
  const j = await signedIn(page);
  await j.main.content("Attendance").getByRole("button", { name: "View all" }).click();
  const sheet = page.locator('[data-screen="timeSheet"]');
  const cards = sheet.locator(".k-att-card");
  await expect(cards.first()).toBeVisible();
  const filters = page.locator("ion-modal.k-sheet");
  const filter = async (from: string, to: string) => {
    await sheet.getByRole("button", { name: "Filter the timesheet" }).click();
    await expect(filters.getByRole("heading", { name: "Filters" })).toBeVisible();
    await filters.getByLabel("From", { exact: true }).fill(from);
    await filters.getByLabel("To", { exact: true }).fill(to);
    await filters.getByRole("button", { name: "Apply" }).click();
    await expect(filters).toBeHidden();
  };
  // A weekend long ago: no attendance, so no rows and the empty card, whatever was shown.
  await filter("2020-02-01", "2020-02-02");
  await expect(
    sheet.getByRole("button", { name: "Filtered from 2020-02-01 to 2020-02-02" }),
  ).toBeVisible();
  // The list's own empty card ("No item Found") is all there is.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText("No item Found");
  await expect(page.locator("ion-toast").filter({ hasText: "Empty List" })).toHaveCount(0);

  // The end before the start: the same period, the right way round, and the user is told.
  const today = new Date();
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  const monthAgo = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate());
  await filter(iso(today), iso(monthAgo));
  await expect(page.locator("ion-toast").filter({ hasText: "swapped" })).toBeVisible();
  await expect(
    sheet.getByRole("button", { name: `Filtered from ${iso(monthAgo)} to ${iso(today)}` }),
  ).toBeVisible();
  await expect(cards.first()).toBeVisible();
  await expect(sheet.getByText("No item Found")).toHaveCount(0);
  await j.steady();
});
