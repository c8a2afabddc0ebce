import { describe, expect, it } from "vitest";
import { logoutQuestion, uploadOutcomeText } from "./LogoutPart";

describe("the sign-out dialog's texts", () => {
  it.each([
    [true, 0, "Every clock-in is uploaded; you can sign out now."],
    [
      true,
      1,
      "The closed clock-ins are uploaded, but 1 clock-in is still open: clock out first, or signing out drops it.",
    ],
    [
      true,
      2,
      "The closed clock-ins are uploaded, but 2 clock-ins are still open: clock out first, or signing out drops them.",
    ],
    [false, 0, "The clock-ins could not be uploaded yet. Check Your Connection and try again."],
  ])("after an upload that went %s with %i open: %s", (done, open, text) => {
    expect(uploadOutcomeText(done, open)).toBe(text);
  });

  it("asks plainly when nothing waits, and says what would be dropped otherwise", () => {
    expect(logoutQuestion(0)).toBe("Are you sure want to logout ?");
    expect(logoutQuestion(2)).toBe(
      "Are you sure want to logout ? 2 clock-ins are still waiting for upload; signing out now drops them.",
    );
  });
});
