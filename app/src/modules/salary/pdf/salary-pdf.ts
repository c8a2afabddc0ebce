import { whenIdle } from "../../../core/after-paint";
import { debugLog } from "../../../core/log";
import type { DataSalary } from "../../../models/salary";
import type { PdfDocument } from "../../../pdf/document";
import { safeBaseName } from "../../../pdf/file-name";
import { type PdfRenderer, pdfRenderer } from "../../../pdf/renderer";
import { platform } from "../../../platform";
import type { PdfOutput, SavedFile } from "../../../platform/pdf/types";
import { salaryDocument, salaryFileName } from "./salary-document";

/** Exports a slip as a PDF file in the user's downloads, and opens saved files. */
export class SalaryPdf {
  constructor(
    private readonly output: () => Promise<PdfOutput> = platform.pdf,
    private readonly renderer: PdfRenderer = pdfRenderer,
  ) {}

  /** Loads the writer and fonts in the background (a detail screen calls it once drawn). */
  async prepare(): Promise<void> {
    try {
      const output = await this.output();
      await this.renderer.prepare(await output.fonts());
    } catch (error) {
      debugLog("the PDF writer did not load ahead", error);
    }
  }

  /** Builds and saves the slip's document; yields the saved file. */
  generate(salary: DataSalary): Promise<SavedFile> {
    return this.saveDocument(salaryFileName(salary), salaryDocument(salary));
  }

  /** Renders a document and writes it under `name` (made a safe base name), replacing a file of that name. */
  async saveDocument(name: string, document: PdfDocument): Promise<SavedFile> {
    const output = await this.output();
    const bytes = await this.renderer.render(document, await output.fonts());
    return output.save(safeBaseName(name), bytes);
  }

  /** Opens a saved file with the platform's viewer; the outcome is not checked. */
  async openFile(file: SavedFile): Promise<void> {
    const output = await this.output();
    await output.open(file).catch((error) => debugLog("the PDF viewer did not open", error));
  }
}

/**
 * Loads the writer when the browser is next idle: a list's records are opened to be exported,
 * and a tap on "Download PDF" soon after a detail screen opens then waits for nothing.
 */
export function preparePdfWhenIdle(): void {
  whenIdle(() => void new SalaryPdf().prepare(), { fallbackMs: 1000 });
}
