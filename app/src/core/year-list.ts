// What the salary and appraisal lists share: rows grouped under year headers, and the
// remembered filter of a year and a sort.

/**
 * The rows a list by year draws at once: a tall phone's screenful and some; the rest follow
 * over the next frames, so that years of slips do not hold up the first picture.
 */
export const FIRST_ROWS = 16;

/** One row of a list grouped by year. */
export type YearRow<T> =
  | { kind: "year"; key: string; year: string }
  | { kind: "item"; key: string; item: T }
  | { kind: "empty"; key: string };

/** A header before the first item and before every item whose year differs from the previous one's. */
export function rowsByYear<T>(
  items: readonly T[],
  yearOf: (item: T) => number | null,
  keyOf: (item: T, index: number) => string,
): YearRow<T>[] {
  const rows: YearRow<T>[] = [];
  let previous: number | null | undefined;
  items.forEach((item, index) => {
    const year = yearOf(item);
    if (index === 0 || year !== previous) {
      rows.push({ kind: "year", key: `year-${index}`, year: year === null ? "" : String(year) });
    }
    previous = year;
    rows.push({ kind: "item", key: `${keyOf(item, index)}-${index}`, item });
  });
  return rows;
}

/** The rows a list shows for "Empty List": an empty header and one "No item Found" card. */
export function emptyRows<T>(): YearRow<T>[] {
  return [
    { kind: "year", key: "year-empty", year: "" },
    { kind: "empty", key: "empty" },
  ];
}

export type SortChoice = "" | "Highest" | "Lowest";

/** A remembered list filter: four digits or "" for all years, and the sort. */
export interface YearFilter {
  year: string;
  type: SortChoice;
}

export const NO_FILTER: YearFilter = { year: "", type: "" };

/**
 * Reads a stored filter. A missing member, a member of another type, or a text that is not
 * JSON at all counts as no filter rather than stopping the list from opening.
 */
export function readYearFilter(stored: string | null): YearFilter {
  if (stored === null) return NO_FILTER;
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return NO_FILTER;
  }
  if (typeof json !== "object" || json === null) return NO_FILTER;
  const { year, type } = json as Record<string, unknown>;
  return {
    year: typeof year === "string" && /^\d{4}$/.test(year) ? year : "",
    type: type === "Highest" || type === "Lowest" ? type : "",
  };
}

export function writeYearFilter(filter: YearFilter): string {
  return JSON.stringify({ year: filter.year, type: filter.type });
}

/** The filter order a machine takes for a sort choice. */
export function filterOrder(type: SortChoice): "DESC" | "ASC" | "" {
  return type === "Highest" ? "DESC" : type === "Lowest" ? "ASC" : "";
}

/** The "Year" entries: all years, then this year and the four before it, newest first. */
export function yearChoices(currentYear: number): string[] {
  return ["", ...Array.from({ length: 5 }, (_, i) => String(currentYear - i))];
}
