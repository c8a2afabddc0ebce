// The building blocks of the app's PDF documents: A4, 20 mm margins, lengths in millimetres,
// font sizes in points, black text in the book face.

/** Points in `mm` millimetres. */
export function mm(value: number): number {
  return (value * 72) / 25.4;
}

/** A pdfmake content node. */
export type PdfNode = string | PdfNode[] | { [key: string]: unknown };

/** A pdfmake document definition, as `renderPdf` takes it. */
export interface PdfDocument {
  content: PdfNode[];
  [key: string]: unknown;
}

export const FONT_FAMILY = "Book";

/**
 * The documents' table layouts, by the name a table gives as its `layout`: a document is
 * plain data then, which can be handed to the writer's worker as it is.
 */
export const TABLE_LAYOUTS = {
  // A box: 3 mm inside left and right, 5 mm above and below, no lines.
  box: {
    hLineWidth: () => 0,
    vLineWidth: () => 0,
    paddingLeft: () => mm(3),
    paddingRight: () => mm(3),
    paddingTop: () => mm(5),
    paddingBottom: () => mm(5),
  },
  // The heading's label and value columns: no lines, 2 mm after each cell.
  heading: {
    hLineWidth: () => 0,
    vLineWidth: () => 0,
    paddingLeft: () => 0,
    paddingRight: () => mm(2),
    paddingTop: () => mm(0.5),
    paddingBottom: () => mm(0.5),
  },
};

/** A4 in its natural orientation, 20 mm margins on every side, black book-face text. */
export function page(content: PdfNode[]): PdfDocument {
  return {
    pageSize: "A4",
    pageOrientation: "portrait",
    pageMargins: [mm(20), mm(20), mm(20), mm(20)],
    defaultStyle: { font: FONT_FAMILY, color: "#000000" },
    content,
  };
}

/** The document's title, with `gapMm` below it. */
export function title(text: string, size = 27, gapMm = 5): PdfNode {
  return { text, fontSize: size, margin: [0, 0, 0, mm(gapMm)] };
}

/** A text at the left end and one at the right end of a row, 1.5 mm above and below. */
export function row(left: string, right: string, size = 15): PdfNode {
  return {
    columns: [
      { text: left, fontSize: size, width: "*" },
      // Amounts and dates stay on one line; a long label wraps instead.
      { text: right, fontSize: size, width: "auto", alignment: "right", noWrap: true },
    ],
    columnGap: mm(3),
    margin: [0, mm(1.5), 0, mm(1.5)],
  };
}

/** A section: 10 mm above, its title at 16 points, a 2 mm gap, then its rows. */
export function section(heading: string, rows: PdfNode[]): PdfNode {
  return {
    stack: [{ text: heading, fontSize: 16, margin: [0, 0, 0, mm(2)] }, ...rows],
    margin: [0, mm(10), 0, 0],
  };
}

/** A label at 15 points over its value at 21 points. */
export function labelled(label: string, value: string, alignment: string, color?: string) {
  const tint = color === undefined ? {} : { color };
  return {
    width: "*",
    stack: [
      { text: label, fontSize: 15, alignment, ...tint },
      { text: value, fontSize: 21, alignment, ...tint },
    ],
  };
}

/** A full-width box with 3 mm inside left and right and 5 mm above and below. */
export function box(body: PdfNode, fill?: string): PdfNode {
  const cell: Record<string, unknown> = { stack: [body] };
  if (fill !== undefined) cell.fillColor = fill;
  return {
    table: { widths: ["*"], body: [[cell]] },
    layout: "box",
  };
}

type HeadingLine = readonly [string, string | null | undefined];

/**
 * Whose document it is: the person's lines at the left, the document's at the right, each a
 * label over its own column. Lines without a value are left out, so a record without a
 * department prints no "Department".
 */
export function heading(
  left: ReadonlyArray<HeadingLine>,
  right: ReadonlyArray<HeadingLine>,
): PdfNode {
  const present = (lines: ReadonlyArray<HeadingLine>) =>
    lines.filter((line): line is readonly [string, string] => !!line[1]?.trim());
  const [a, b] = [present(left), present(right)];
  const cells = (line: readonly [string, string] | undefined) =>
    line === undefined
      ? ["", ""]
      : [
          { text: line[0], fontSize: 10, color: "#444444" },
          { text: line[1], fontSize: 10 },
        ];
  const body = Array.from({ length: Math.max(a.length, b.length) }, (_, i) => [
    ...cells(a[i]),
    ...cells(b[i]),
  ]);
  return {
    table: { widths: [mm(24), "*", mm(24), "*"], body },
    layout: "heading",
    margin: [0, 0, 0, mm(5)],
  };
}
