import { describe, expect, it } from "vitest";
import { plainText } from "./plain-text";

describe("plainText", () => {
  it.each([
    [
      "<p>Your leave <b>HR-LAP-2026-00007</b> was approved</p>",
      "Your leave HR-LAP-2026-00007 was approved",
    ],
    ["<div>Line one</div><div>Line two<br>three</div>", "Line one\nLine two\nthree"],
    [
      "Tom &amp; Jerry &lt;b&gt; &quot;x&quot; &#39;y&#39; &#x1F600; &nbsp;z",
      "Tom & Jerry <b> \"x\" 'y' 😀 z",
    ],
    ["<p>a</p><script>alert(1)</script><style>p{}</style>b", "a\nb"],
    ["&unknown; &#0; &#xD800; stay", "&unknown; &#0; &#xD800; stay"],
    ["5 < 6 and 7 > 3", "5 < 6 and 7 > 3"],
    ["plain text", "plain text"],
    ["<p>   </p>", ""],
  ])("%j reads %j", (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it("reads absent or empty as empty", () => {
    expect(plainText(null)).toBe("");
    expect(plainText(undefined)).toBe("");
    expect(plainText("")).toBe("");
  });
});
