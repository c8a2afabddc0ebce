import { describe, expect, it } from "vitest";
import {
  base64FrappeSafe,
  base64OfBytes,
  fileContentForUpload,
  formWithFileContent,
  getRandomString,
} from "./text";

describe("getRandomString", () => {
  it("draws letters and digits of the asked length", () => {
    expect(getRandomString(0)).toBe("");
    const name = getRandomString(200);
    expect(name).toMatch(/^[A-Za-z0-9]{200}$/);
    expect(getRandomString(3, () => 0)).toBe("AAA");
    expect(getRandomString(3, () => 0.9999999)).toBe("000");
    expect(getRandomString(2, () => 1 / 62)).toBe("aa");
  });
});

describe("base64FrappeSafe", () => {
  it.each([
    ["", ""],
    ["abcXYZ019", "abcXYZ019"],
    ["%2B", "%252B"],
    ["a+b/c==", "a%2Bb%2Fc%3D%3D"],
    ["!#$&'()*+,/:;=?@[]%", "%21%23%24%26%27%28%29%2A%2B%2C%2F%3A%3B%3D%3F%40%5B%5D%25"],
    ["50% off!", "50%25 off%21"],
  ])("escapes %j", (text, escaped) => {
    expect(base64FrappeSafe(text)).toBe(escaped);
  });
});

describe("base64OfBytes", () => {
  const ascii = (text: string) => new TextEncoder().encode(text);
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foob", "Zm9vYg=="],
    ["fooba", "Zm9vYmE="],
    ["foobar", "Zm9vYmFy"],
  ])("encodes %j as in RFC 4648", (text, encoded) => {
    expect(base64OfBytes(ascii(text))).toBe(encoded);
  });

  it("matches Node's encoder on every byte value and length, without line breaks", () => {
    const bytes = new Uint8Array(4099);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 167 + (i >> 8)) & 255;
    for (const length of [1, 2, 3, 255, 256, 257, 4098, 4099]) {
      const part = bytes.subarray(0, length);
      expect(base64OfBytes(part)).toBe(Buffer.from(part).toString("base64"));
    }
    expect(base64OfBytes(bytes)).not.toMatch(/\s/);
  });

  it("escapes the encoded file content for the upload form", () => {
    expect(fileContentForUpload(new Uint8Array([0xfb, 0xff]))).toBe("%2B%2F8%3D");
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    expect(decodeURIComponent(fileContentForUpload(photo))).toBe(
      Buffer.from(photo).toString("base64"),
    );
    const every = new Uint8Array(770);
    for (let i = 0; i < every.length; i++) every[i] = (i * 167 + (i >> 8)) & 255;
    for (const length of [769, 770]) {
      const part = every.subarray(0, length);
      expect(fileContentForUpload(part)).toBe(
        base64FrappeSafe(Buffer.from(part).toString("base64")),
      );
    }
  });

  it("escapes a '+' or '/' in each place of a group and each padded end as the plain form does", () => {
    // 0xfb 0xef 0xbe encodes as "++++", 0xff 0xff 0xff as "////"; one byte changed per place.
    const groups: number[][] = [
      [0xfb, 0xef, 0xbe],
      [0xff, 0xff, 0xff],
      [0xf8, 0x00, 0x00],
      [0x03, 0xe0, 0x00],
      [0x00, 0x0f, 0x80],
      [0x00, 0x00, 0x3f],
      [0x00, 0x00, 0x3e],
      [0x41, 0x42, 0x43],
    ];
    for (const group of groups) {
      for (const ending of [[], [0xfb], [0xff], [0xfb, 0xf0], [0x03, 0xff], [0x00, 0x00]]) {
        const part = new Uint8Array([...group, ...group, ...ending]);
        expect(fileContentForUpload(part), `${group} ${ending}`).toBe(
          base64FrappeSafe(Buffer.from(part).toString("base64")),
        );
      }
    }
  });

  it("makes an upload form as bytes: the fields around the content as given, none of the spare room", () => {
    const text = new TextEncoder();
    const ascii = new TextDecoder();
    const every = new Uint8Array(300);
    for (let i = 0; i < every.length; i++) every[i] = (i * 167) & 255;
    for (const [head, tail] of [
      ["a=1&filedata=", "&cmd=uploadfile"],
      ["", ""],
    ]) {
      for (const length of [0, 1, 2, 299, 300]) {
        const part = every.subarray(0, length);
        const form = formWithFileContent(text.encode(head), part, text.encode(tail));
        expect(ascii.decode(form)).toBe(`${head}${fileContentForUpload(part)}${tail}`);
        expect(form.buffer.byteLength).toBe(form.length);
      }
    }
  });
});
