import { describe, expect, it } from "vitest";
import { factorFor } from "./scale";

describe("screen scale", () => {
  it.each([
    { width: 360, factor: 1 },
    { width: 720, factor: 4 / 3 },
    { width: 480, factor: 4 / 3 },
    { width: 390, factor: 390 / 360 },
    { width: 320, factor: 320 / 360 },
    { width: 0, factor: 1 },
  ])(
    "a window $width wide gives the factor $factor (the frame stops at 480)",
    ({ width, factor }) => {
      expect(factorFor(width)).toBeCloseTo(factor, 10);
    },
  );
});
