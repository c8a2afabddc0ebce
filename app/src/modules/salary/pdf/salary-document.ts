import { currency, date, dateShort } from "../../../format";
import type { DateTime } from "../../../format/datetime";
import type { DataPayment, DataSalary } from "../../../models/salary";
import { box, labelled, type PdfDocument, page, row, section, title } from "../../../pdf/document";

const SUMMARY_FILL = "#625DF6";
const WHITE = "#FFFFFF";

/** Money text, or "-" for an amount that is missing or not a number. */
export function moneyText(amount: number | null | undefined): string {
  return typeof amount === "number" && Number.isFinite(amount) ? currency(amount) : "-";
}

function dateText(value: DateTime | null, formatter = dateShort): string {
  return value === null ? "-" : formatter.format(value);
}

/** "Periods": start and end date in d/M/y, joined by " - ". */
export function periodText(start: DateTime | null, end: DateTime | null): string {
  return `${dateText(start)} - ${dateText(end)}`;
}

/** Working days cut to a whole number ("-" when missing). */
export function workingDaysText(days: number | null): string {
  return typeof days === "number" && Number.isFinite(days) ? String(Math.trunc(days)) : "-";
}

/** The file name of a slip's PDF: "March 2024 salary.pdf". */
export function salaryFileName(salary: DataSalary): string {
  return `${dateText(salary.start_date, date)} salary.pdf`;
}

function lineRows(lines: DataPayment[]) {
  return lines.map((line) => row(line.salary_component ?? "-", moneyText(line.amount)));
}

/** The salary slip document: title, summary bar, the line sections that have lines, others. */
export function salaryDocument(salary: DataSalary): PdfDocument {
  const content = [
    title("Salary Slip"),
    box(
      {
        columns: [
          labelled("Month & Year", dateText(salary.start_date, date), "left", WHITE),
          labelled("Net Salary", moneyText(salary.net_pay), "right", WHITE),
        ],
      },
      SUMMARY_FILL,
    ),
  ];
  for (const [heading, group] of [
    ["Earnings", "earnings"],
    ["Deductions", "deductions"],
    ["Loans", "loans"],
  ] as const) {
    const lines = salary.lines(group);
    if (lines.length > 0) content.push(section(heading, lineRows(lines)));
  }
  content.push(
    section("Others", [
      row("Periods", periodText(salary.start_date, salary.end_date)),
      row("Working Days", workingDaysText(salary.total_working_days)),
    ]),
  );
  return page(content);
}
