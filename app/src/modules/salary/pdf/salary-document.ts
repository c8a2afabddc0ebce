import { currency, date, dateShort } from "../../../format";
import type { DateTime } from "../../../format/datetime";
import type { DataEmployee } from "../../../models/employee";
import type { DataPayment, DataSalary } from "../../../models/salary";
import {
  box,
  heading,
  labelled,
  type PdfDocument,
  page,
  row,
  section,
  title,
} from "../../../pdf/document";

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

/** The sum of a group's amounts, to the cent; lines without a number count as 0. */
export function groupTotal(lines: DataPayment[]): number {
  const cents = lines.reduce(
    (sum, line) =>
      sum +
      (typeof line.amount === "number" && Number.isFinite(line.amount)
        ? Math.round(line.amount * 100)
        : 0),
    0,
  );
  return cents / 100;
}

/** The server's figure when it sent one, else the sum of the lines it stands for. */
function figure(stored: number | null, lines: DataPayment[]): number {
  return typeof stored === "number" && Number.isFinite(stored) ? stored : groupTotal(lines);
}

/** The lines that say whose slip it is: the employee as stored at sign-in, then the slip. */
function whoseSlip(salary: DataSalary, employee: DataEmployee | null) {
  return heading(
    [
      ["Company", employee?.company],
      ["Employee", employee?.employee_name],
      ["Employee ID", employee?.name],
      ["Designation", employee?.designation],
      ["Department", employee?.department],
    ],
    [
      ["Salary Slip", salary.name],
      ["Period", periodText(salary.start_date, salary.end_date)],
      ["Posting Date", salary.posting_date === null ? null : dateText(salary.posting_date)],
    ],
  );
}

/** Gross pay and total deductions as the server holds them, any loan repayments, then net pay. */
function totals(salary: DataSalary) {
  const loans = salary.lines("loans");
  const rows = [
    row("Gross Pay", moneyText(figure(salary.gross_pay, salary.lines("earnings")))),
    row("Total Deductions", moneyText(figure(salary.total_deduction, salary.lines("deductions")))),
  ];
  if (loans.length > 0) rows.push(row("Total Loans", moneyText(groupTotal(loans))));
  rows.push(row("Net Pay", moneyText(salary.net_pay)));
  return section("Totals", rows);
}

/**
 * The salary slip document: title, whose slip it is, summary bar, the line sections that have
 * lines, the totals, others.
 */
export function salaryDocument(salary: DataSalary): PdfDocument {
  const content = [
    title("Salary Slip"),
    whoseSlip(salary, salary.employee),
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
    totals(salary),
    section("Others", [
      row("Periods", periodText(salary.start_date, salary.end_date)),
      row("Working Days", workingDaysText(salary.total_working_days)),
    ]),
  );
  return page(content);
}
