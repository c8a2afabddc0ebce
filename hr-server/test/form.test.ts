import { describe, expect, it } from "vitest";
import { formHasField, formPairs } from "../src/frappe/http";

// URLSearchParams is how Frappe's form is read here; the fast readers must agree with it.
const BODIES = [
  "",
  "?",
  "&&",
  "a=1&b=2&a=3",
  "?cmd=uploadfile",
  "x=1&?cmd=2",
  "cmd",
  "=cmd&cmd=",
  "%63md=1",
  "%63%6D%64=1",
  "c%6dd",
  "cm+d=1&cmd+=2",
  "filedata=ab%2Bc%2F%3D%3D&plus=a+b%2B",
  "bad=%zz&trail=%&half=%4",
  "utf8=%C3%A9%E2%82%AC&broken=%C3&lone=%ED%A0%80",
  "raw=é€😀&k😀=v",
  "eq=a=b=c&=&==",
  "cmdx=1&xcmd=2&cm=3",
  "low=%2b%2f%3d&edge=%7F%80&end=ab%&end2=ab%2&mixed=a+%2B+b&name%3D=%26",
  "%=1&%%=%%25&x=%g0&y=%0g",
  // A photo form: its content base64 with "+", "/" and "=" escaped.
  `filedata=${Buffer.from(Array.from({ length: 3001 }, (_, i) => (i * 7919) & 255))
    .toString("base64")
    .replace(/[+/=]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}&cmd=uploadfile`,
].map((text) => Buffer.from(text));

// Bytes that are not UTF-8: the body's text holds U+FFFD for them, escapes or not around them.
const RAW = [
  [0x61, 0x3d, 0xff, 0x26, 0x63, 0x6d, 0x64, 0x3d, 0x31],
  [0x25, 0x43, 0x33, 0xa9, 0x3d, 0x78],
  [0x78, 0x3d, 0x25, 0x43, 0x33, 0x26, 0xa9, 0x3d, 0x25, 0x32, 0x42],
  [0x63, 0x6d, 0x64, 0xc3, 0x26, 0x63, 0x6d, 0x64],
].map((bytes) => Buffer.from(bytes));

describe("form body readers", () => {
  it.each([...BODIES, ...RAW])("read %s as URLSearchParams reads its text", (body) => {
    const text = body.toString("utf8");
    expect(formPairs(body)).toEqual([...new URLSearchParams(text)]);
    for (const name of ["cmd", "a", "?cmd", ""])
      expect(formHasField(body, name), name).toBe(new URLSearchParams(text).has(name));
  });
});
