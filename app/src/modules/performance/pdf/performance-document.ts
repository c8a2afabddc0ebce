import { date, decimalText } from "../../../format";
import type { DataPerformance } from "../../../models/performance";
import {
  box,
  heading,
  labelled,
  mm,
  type PdfDocument,
  type PdfNode,
  page,
  row,
  section,
  title,
} from "../../../pdf/document";
import { periodOf } from "../page/score";

/** The scale the stored scores are on; the screens show them doubled, on 0 to 10. */
export const SCORE_SCALE = "Score (0-5)";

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

/** The lines that say whose appraisal it is: the employee as stored at sign-in, then the appraisal. */
function whoseAppraisal(performance: DataPerformance): PdfNode {
  const employee = performance.employee;
  return heading(
    [
      ["Company", employee?.company],
      ["Employee", employee?.employee_name],
      ["Employee ID", employee?.name],
    ],
    [
      ["Appraisal", performance.name],
      ["Period", periodOf(performance.start_date, performance.end_date)],
    ],
  );
}

/**
 * The appraisal document: title, whose appraisal it is, the recap row, the goals when there
 * are any, and the total score, every score on the stored scale and named so.
 */
export function performanceDocument(performance: DataPerformance): PdfDocument {
  const recap = performance.recap;
  const content: PdfNode[] = [
    title("Performance"),
    whoseAppraisal(performance),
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
      section("Goals", [
        row("Goal", SCORE_SCALE, 12),
        ...goals.map((goal) => row(goal.kra ?? "-", storedScoreText(goal.score))),
      ]),
    );
  }
  content.push({
    ...(row(`Total ${SCORE_SCALE}`, storedScoreText(performance.total_score)) as object),
    margin: [0, mm(10), 0, mm(1.5)],
  });
  return page(content);
}
