import type { DataPerformance } from "../../../models/performance";
import type { SavedFile } from "../../../platform/pdf/types";
import { SalaryPdf } from "../../salary/pdf/salary-pdf";
import { performanceDocument, performanceFileName } from "./performance-document";

/** Exports an appraisal as a PDF file, saved and opened as a salary slip's is. */
export class PerformancePdf {
  constructor(private readonly files: SalaryPdf = new SalaryPdf()) {}

  generate(performance: DataPerformance): Promise<SavedFile> {
    return this.files.saveDocument(
      performanceFileName(performance),
      performanceDocument(performance),
    );
  }
}
