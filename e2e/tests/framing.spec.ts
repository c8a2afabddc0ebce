// Another company's server is a subdomain of the same suffix: the same site, another origin.
// A page there must not get the app to run inside its frame (clickjacking).
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { AppPage } from "../pages/app-page";
import { baseURL } from "../playwright.config";

const port = new URL(baseURL).port;

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    // The test's host names lead to this machine; Chromium would then take the server for a
    // private address that a public page may not reach, which a company's servers are not.
    args: [
      "--host-resolver-rules=MAP *.korvana.test 127.0.0.1",
      "--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults,BlockInsecurePrivateNetworkRequests",
    ],
  },
});
const other = `http://evil.korvana.test:${port}/`;
const framed = `http://acme.korvana.test:${port}/korvana/`;

async function framingPage(page: Page) {
  await page.route(other, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><title>Other company</title><iframe title="app" src="${framed}" width="390" height="700"></iframe>`,
    }),
  );
}

test("the app's headers keep it out of the frame", async ({ page, consoleErrors }) => {
  await framingPage(page);
  const answered: string[] = [];
  page.on("response", (response) => answered.push(response.url()));
  await page.goto(other);
  const frame = page.frameLocator("iframe");
  // The server answered the frame's request; the browser then would not show it.
  await expect.poll(() => answered).toContain(framed);
  await expect(frame.locator("[data-screen]")).toHaveCount(0);
  await expect(frame.getByRole("button", { name: "Sign In" })).toHaveCount(0);
  // Chromium says on the console that it refused the frame.
  const refused = consoleErrors.filter((e) => /frame-ancestors|X-Frame-Options|Refused to/.test(e));
  expect(refused.length).toBeGreaterThan(0);
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((e) => !refused.includes(e)),
  );
});

test("served without those headers, the app itself refuses to run in the frame", async ({
  page,
}) => {
  await framingPage(page);
  await page.route(framed, async (route) => {
    // Fetched from here (Node, which does not know the test's host names) at the server's
    // own address, under the framed host name.
    const reply = await route.fetch({
      url: `${baseURL}/korvana/`,
      headers: { ...route.request().headers(), host: new URL(framed).host },
    });
    const headers = { ...reply.headers() };
    delete headers["x-frame-options"];
    delete headers["content-security-policy"];
    await route.fulfill({ response: reply, headers });
  });
  await page.goto(other);
  const frame = page.frameLocator("iframe");
  await expect(frame.getByText("Korvana does not run inside another site's page.")).toBeVisible();
  await expect(frame.locator("[data-screen]")).toHaveCount(0);
  await expect(frame.getByRole("button", { name: "Sign In" })).toHaveCount(0);
  // Opened on its own, at its own address, it runs.
  await page.goto(framed);
  await expect(new AppPage(page).screen("onboard")).toBeVisible();
});
