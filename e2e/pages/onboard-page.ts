import type { Page } from "@playwright/test";

export class OnBoardPage {
  constructor(readonly page: Page) {}

  pager() {
    return this.page.getByRole("region", { name: "Introduction" });
  }

  board(title: string) {
    return this.page.getByRole("heading", { name: title });
  }

  /** Whether the picture of the board with this title has been drawn (its image loaded). */
  pictureShown(title: string): Promise<boolean> {
    return this.board(title)
      .locator("xpath=..")
      .locator("img")
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  }

  /** The dots' label, "Page N of M". */
  dots() {
    return this.page.getByRole("img", { name: /^Page \d of \d$/ });
  }

  /** Swipes by `boards` whole boards (positive: on to the next), as a hand's swipe scrolls the pager. */
  async swipe(boards: number): Promise<void> {
    await this.pager().evaluate((pager, n) => {
      pager.scrollBy({ left: n * pager.clientWidth, behavior: "instant" });
    }, boards);
  }

  async signIn(): Promise<void> {
    await this.page.getByRole("button", { name: "Sign In" }).click();
  }
}
