import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { md5Hex } from "./md5";

describe("md5Hex", () => {
  // Lengths around the 55/56/64-byte padding edges, and a photo-sized buffer.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 300_001])(
    "matches Node's MD5 for %i bytes",
    (size) => {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = (i * 131 + 7) & 0xff;
      expect(md5Hex(bytes)).toBe(createHash("md5").update(bytes).digest("hex"));
    },
  );
});
