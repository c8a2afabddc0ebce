import type { PdfFonts } from "../platform/pdf/types";
import { FONT_FAMILY, type PdfDocument, type PdfNode, TABLE_LAYOUTS } from "./document";
import { fontCoverage, printable } from "./glyphs";

type PdfMake = typeof import("pdfmake").default;

interface Loaded {
  pdfMake: PdfMake;
  covered: ReadonlySet<number>;
  fonts: PdfFonts;
}

let loading: Promise<Loaded> | null = null;

// pdfmake is large and only the export needs it, so it is loaded ahead or by the first export. Fonts
// go in through its virtual file system: a phone's WebView has no http origin to fetch from.
async function load(fonts: PdfFonts): Promise<Loaded> {
  const module = await import("pdfmake");
  const pdfMake = ((module as { default?: PdfMake }).default ?? module) as PdfMake;
  pdfMake.sharedVirtualfs.writeFileSync("book.ttf", fonts.normal);
  pdfMake.sharedVirtualfs.writeFileSync("bold.ttf", fonts.bold);
  pdfMake.addFonts({
    [FONT_FAMILY]: {
      normal: "book.ttf",
      bold: "bold.ttf",
      italics: "book.ttf",
      bolditalics: "bold.ttf",
    },
  });
  pdfMake.addTableLayouts(TABLE_LAYOUTS);
  // Documents carry no images or links to load: nothing outside the virtual files is read.
  pdfMake.setUrlAccessPolicy?.(() => false);
  pdfMake.setLocalAccessPolicy?.(() => false);
  return { pdfMake, covered: fontCoverage(fonts.normal), fonts };
}

/** The writer with these fonts, loaded once: an export during the load ahead waits for the same load. */
function pdfMakeWith(fonts: PdfFonts): Promise<Loaded> {
  const current = loading;
  if (current !== null) {
    return current.then((loaded) => (loaded.fonts === fonts ? loaded : reload(fonts)));
  }
  return reload(fonts);
}

function reload(fonts: PdfFonts): Promise<Loaded> {
  const next = load(fonts);
  loading = next;
  // A failed load (no connection for the chunk) is tried again by the next export.
  next.catch(() => {
    if (loading === next) loading = null;
  });
  return next;
}

/** Loads the PDF writer and the fonts ahead of a first export, so that the tap only renders. */
export async function preparePdf(fonts: PdfFonts): Promise<void> {
  await pdfMakeWith(fonts);
}

function checkedTexts(node: PdfNode, covered: ReadonlySet<number>): PdfNode {
  if (typeof node === "string") return printable(node, covered);
  if (Array.isArray(node)) return node.map((child) => checkedTexts(child, covered));
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    if (key === "text" || key === "stack" || key === "columns") {
      out[key] = checkedTexts(value as PdfNode, covered);
    } else if (key === "table") {
      const table = value as { body: PdfNode[] };
      out[key] = { ...table, body: checkedTexts(table.body, covered) };
    } else out[key] = value;
  }
  return out;
}

/**
 * The bytes of a PDF file of `document`, every text set in the app's book face. A character
 * the font lacks is replaced by a visible stand-in (see `printable`), never dropped.
 */
export async function renderPdf(document: PdfDocument, fonts: PdfFonts): Promise<Uint8Array> {
  const { pdfMake, covered } = await pdfMakeWith(fonts);
  const checked = {
    ...document,
    // Only this face is registered, and only its coverage was checked.
    defaultStyle: { ...(document.defaultStyle as object | undefined), font: FONT_FAMILY },
    content: document.content.map((node) => checkedTexts(node, covered)),
  };
  const buffer = await pdfMake.createPdf(checked).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** Documents written in the calling thread: Node's tests and tools, and the writer's worker. */
export const inThreadRenderer = { prepare: preparePdf, render: renderPdf };
