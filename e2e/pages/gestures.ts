import type { Locator, Page } from "@playwright/test";

/** Pulls `list` down from its top as a finger would (the refresher's gesture), and lets it go. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 5);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  for (let step = 1; step <= 30; step++) {
    await touch("touchMove", step * 12);
    await page.waitForTimeout(20);
  }
  await touch("touchEnd", 300);
  await cdp.detach();
}
