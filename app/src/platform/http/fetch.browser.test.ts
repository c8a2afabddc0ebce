import { describe, expect, it } from "vitest";
import { BrowserFetchHttpClient } from "./fetch";
import { FILE_REPLY_LIMIT, REPLY_LIMIT, ReplyTooLargeError } from "./types";

// Chromium's own fetch and streams, on replies made in the page.
const replyOf = (bytes: number) =>
  URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: "application/json" }));

describe("BrowserFetchHttpClient reply size limit", () => {
  it.each([
    ["the default limit exactly", REPLY_LIMIT, undefined, true],
    ["one byte past it", REPLY_LIMIT + 1, undefined, false],
    ["a photo under the file limit", 12 * 1024 * 1024, FILE_REPLY_LIMIT, true],
    ["a photo past the file limit", FILE_REPLY_LIMIT + 1, FILE_REPLY_LIMIT, false],
  ])("%s", async (_c, size, maxBytes, read) => {
    const url = replyOf(size);
    try {
      const result = await new BrowserFetchHttpClient()
        .send({ method: "GET", url, maxBytes })
        .catch((e) => e);
      if (read) expect(result.body.byteLength).toBe(size);
      else expect(result).toBeInstanceOf(ReplyTooLargeError);
    } finally {
      URL.revokeObjectURL(url);
    }
  });
});
