import { bundledFonts } from "./bundled-fonts";
import type { PdfOutput, SavedFile } from "./types";

// The object address stays valid long enough for the viewer to read it, then is let go.
const KEEP_URL_MS = 60_000;

/** The browser: the file arrives as a download of that name; the viewer is the browser's. */
export class BrowserPdfOutput implements PdfOutput {
  fonts = bundledFonts;

  async save(name: string, bytes: Uint8Array): Promise<SavedFile> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/pdf" });
    const uri = URL.createObjectURL(blob);
    const link = document.createElement("a");
    link.href = uri;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(uri), KEEP_URL_MS);
    return { name, uri };
  }

  async open(file: SavedFile): Promise<void> {
    // A blocked pop-up leaves the download, which the browser shows anyway.
    window.open(file.uri, "_blank", "noopener");
  }
}
