// What the page and the PDF writer's worker say to each other.
import type { PdfFonts } from "../platform/pdf/types";
import type { PdfDocument } from "./document";

/** `fonts` comes with the first command and whenever the page's fonts change. */
export type PdfCommand =
  | { id: number; type: "prepare"; fonts?: PdfFonts }
  | { id: number; type: "render"; fonts?: PdfFonts; document: PdfDocument };

export type PdfReply =
  { id: number; ok: true; bytes?: Uint8Array } | { id: number; ok: false; message: string };
