// The PDF writer's worker: loading pdfmake and laying out a document each take hundreds of
// milliseconds of script on a slow phone, which here never hold the screen.
import type { PdfFonts } from "../platform/pdf/types";
import type { PdfCommand, PdfReply } from "./pdf-protocol";
import { preparePdf, renderPdf } from "./render";

// A worker's postMessage takes the transfer list second; the page's types say otherwise.
const post = (reply: PdfReply, transfer: Transferable[] = []) =>
  (
    self as unknown as { postMessage(message: unknown, transfer: Transferable[]): void }
  ).postMessage(reply, transfer);

let fonts: PdfFonts | null = null;

async function handle(command: PdfCommand): Promise<{ reply: PdfReply; transfer: Transferable[] }> {
  // One fonts object for every command: the writer is set up once per fonts object.
  if (command.fonts) fonts = command.fonts;
  if (fonts === null) throw new Error("The PDF writer has no fonts");
  if (command.type === "prepare") {
    await preparePdf(fonts);
    return { reply: { id: command.id, ok: true }, transfer: [] };
  }
  const written = await renderPdf(command.document, fonts);
  // Handed over, not copied; a view of a larger buffer is copied first, so that nothing the
  // writer may use again is taken from it.
  const whole = written.byteOffset === 0 && written.byteLength === written.buffer.byteLength;
  const bytes = whole ? written : written.slice();
  return { reply: { id: command.id, ok: true, bytes }, transfer: [bytes.buffer] };
}

self.onmessage = async (event: MessageEvent<PdfCommand>) => {
  const command = event.data;
  try {
    const { reply, transfer } = await handle(command);
    post(reply, transfer);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    post({ id: command.id, ok: false, message });
  }
};
