import { date, decimalText } from "../../../format";
import type { DataPerformance } from "../../../models/performance";
import { box, labelled, type PdfDocument, page, row, section, title } from "../../../pdf/document";

/** A count of the recap, or "-" when the appraisal has no recap. */
function countText(performance: DataPerformance, value: number): string {
  return performance.hasRecap ? String(value) : "-";
}

/** A stored score as printed: the value itself, with a decimal point ("-" when missing). */
export function storedScoreText(score: number | null): string {
  return typeof score === "number" && Number.isFinite(score) ? decimalText(score) : "-";
}

/** The file name of an appraisal's PDF: "January 2024 performance.pdf". */
export function performanceFileName(performance: DataPerformance): string {
  const start = performance.start_date === null ? "-" : date.format(performance.start_date);
  return `${start} performance.pdf`;
}

/** The appraisal document: title, the recap row, and the goals when there are any. */
export function performanceDocument(performance: DataPerformance): PdfDocument {
  const recap = performance.recap;
  const content = [
    title("Performance"),
    box({
      columns: [
        labelled("Attend", countText(performance, recap?.attend ?? 0), "left"),
        labelled("Permission", countText(performance, recap?.permission ?? 0), "center"),
        labelled("Alpha", countText(performance, recap?.alpha ?? 0), "right"),
      ],
    }),
  ];
  const goals = performance.goalLines;
  if (goals.length > 0) {
    content.push(
      section(
        "Goals",
        goals.map((goal) => row(goal.kra ?? "-", storedScoreText(goal.score))),
      ),
    );
  }
  return page(content);
}
