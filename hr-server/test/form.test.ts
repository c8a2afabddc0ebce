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
];

// Fields past a few KB (a photo's base64) are decoded by hand: escapes at the edges, in either
// case, at the end of ASCII, of longer UTF-8 characters, broken, and "+" for a space.
const long = (tail: string) => `${"QUJD".repeat(1100)}${tail}`;
const LONG_BODIES = [
  `filedata=${long("%2B%2f%3D")}&cmd=uploadfile`,
  `filedata=%2F${long("%7F%00")}`,
  `a=${long("%80")}`,
  `a=${long("%C3%A9%E2%82%AC")}&b=1`,
  `a=${long("%")}&b=${long("%4")}&c=${long("%zz")}&d=${long("%G0")}`,
  `a=${long("a+b%20c")}`,
  `${long("=%3D")}=x`,
];

describe("form body readers", () => {
  it.each(BODIES)("read %j as URLSearchParams does", (body) => {
    expect(formPairs(body)).toEqual([...new URLSearchParams(body)]);
    for (const name of ["cmd", "a", "?cmd", ""])
      expect(formHasField(body, name), name).toBe(new URLSearchParams(body).has(name));
  });

  it("read long fields as URLSearchParams does", () => {
    for (const body of LONG_BODIES)
      expect(formPairs(body), body.slice(-40)).toEqual([...new URLSearchParams(body)]);
  });
});
