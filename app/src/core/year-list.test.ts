import { describe, expect, it } from "vitest";
import { filterOrder, readYearFilter, rowsByYear, writeYearFilter, yearChoices } from "./year-list";

describe("rows by year", () => {
  it("puts a header before the first item and at every change of year", () => {
    const rows = rowsByYear(
      [2024, 2024, 2023, 2024, null],
      (y) => y,
      (y) => String(y),
    );
    expect(rows.map((r) => (r.kind === "year" ? `[${r.year}]` : r.kind))).toEqual([
      "[2024]",
      "item",
      "item",
      "[2023]",
      "item",
      "[2024]",
      "item",
      "[]",
      "item",
    ]);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    expect(
      rowsByYear(
        [],
        () => 1,
        () => "",
      ),
    ).toEqual([]);
  });
});

describe("remembered filter", () => {
  it.each([
    [null, { year: "", type: "" }],
    ['{"year":"2023","type":"Highest"}', { year: "2023", type: "Highest" }],
    ['{"type":"Lowest"}', { year: "", type: "Lowest" }],
    ['{"year":2023,"type":"Sideways"}', { year: "", type: "" }],
    ['{"year":"20%","type":"Lowest"}', { year: "", type: "Lowest" }],
    ["not json", { year: "", type: "" }],
    ["[]", { year: "", type: "" }],
  ])("%j reads as %j", (stored, filter) => {
    expect(readYearFilter(stored)).toEqual(filter);
  });

  it("writes year and type, maps the sort, offers this year and the four before", () => {
    expect(writeYearFilter({ year: "2024", type: "" })).toBe('{"year":"2024","type":""}');
    expect([filterOrder("Highest"), filterOrder("Lowest"), filterOrder("")]).toEqual([
      "DESC",
      "ASC",
      "",
    ]);
    expect(yearChoices(2026)).toEqual(["", "2026", "2025", "2024", "2023", "2022"]);
  });
});
