import { describe, expect, it } from "vitest";
import { parsePlist, parseXml } from "./xml";

const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">${body}</plist>\n`;

describe("the phone projects' XML reader", () => {
  it("reads elements, attributes, entities, comments and CDATA", () => {
    const root = parseXml(
      '<?xml version="1.0"?>\n<!-- a -->\n<m a="x &amp; y"><c b=\'1\'/><t>A &lt; B<![CDATA[ <c> ]]></t></m>\n',
    );
    expect(root).toMatchObject({
      name: "m",
      attributes: { a: "x & y" },
      children: [
        { name: "c", attributes: { b: "1" } },
        { name: "t", text: "A < B <c> " },
      ],
    });
    expect(
      parsePlist(
        plist(
          "<dict><key>k</key><array><string>s</string><true/><integer>7</integer></array></dict>",
        ),
      ),
    ).toEqual({ k: ["s", true, 7] });
  });

  it.each([
    ["a tag closed by another", "<a><b></a></b>"],
    ["a tag never closed", "<a><b/>"],
    ["an unquoted attribute", "<a x=1/>"],
    ["an attribute twice", '<a x="1" x="2"/>'],
    ["attributes run together", '<a x="1"y="2"/>'],
    ["a bare &", "<a>fish & chips</a>"],
    ["a < in an attribute", '<a x="<"/>'],
    ["-- in a comment", "<a><!-- x -- y --></a>"],
    ["two roots", "<a/><b/>"],
    ["text after the root", "<a/>x"],
    ["no root", "<!-- only -->"],
  ])("refuses %s", (_, text) => {
    expect(() => parseXml(text)).toThrow();
  });

  it.each([
    ["a key without a value", "<dict><key>k</key></dict>"],
    ["a value without a key", "<dict><string>v</string><string>w</string></dict>"],
    ["a key twice", "<dict><key>k</key><true/><key>k</key><false/></dict>"],
    ["an integer that is none", "<integer>seven</integer>"],
    ["an unknown element", "<dict><key>k</key><yes/></dict>"],
  ])("refuses a property list with %s", (_, body) => {
    expect(() => parsePlist(plist(body))).toThrow();
  });
});
