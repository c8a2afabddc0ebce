// The PDF of a salary slip with 40 lines, written in Node: the first export (pdfmake and the
// font loaded) and p50/p95 of the following ones. Goal: under 1 s. Prints figures; never fails.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DateTime } from "../app/src/format/datetime";
import { DataPayment, DataSalary } from "../app/src/models/salary";
import { SalaryPdf } from "../app/src/modules/salary/pdf/salary-pdf";
import { inThreadRenderer } from "../app/src/pdf/render";
import { NodePdfOutput } from "../app/src/platform/pdf/node";

const RUNS = 30;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** A slip of 40 lines: 25 earnings, 12 deductions, 3 loans. */
export function slipOf40Lines(): DataSalary {
  const lines = (group: string, count: number) =>
    new DataPayment({
      list: Array.from(
        { length: count },
        (_, i) =>
          new DataPayment({
            salary_component: `${group} component ${i + 1}`,
            amount: 125_000 * (i + 1) + 0.5,
            parentfield: group,
          }),
      ),
    });
  return new DataSalary({
    start_date: DateTime.local(2024, 3, 1),
    end_date: DateTime.local(2024, 3, 31),
    net_pay: 15_750_250.5,
    total_working_days: 21,
    earnings: lines("earnings", 25),
    deductions: lines("deductions", 12),
    loans: lines("loans", 3),
  });
}

const folder = mkdtempSync(join(tmpdir(), "korvana-bench-pdf-"));
try {
  const output = new NodePdfOutput(folder);
  const pdf = new SalaryPdf(async () => output, inThreadRenderer);
  const slip = slipOf40Lines();
  let start = performance.now();
  await pdf.generate(slip);
  const first = performance.now() - start;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    start = performance.now();
    await pdf.generate(slip);
    times.push(performance.now() - start);
  }
  console.log(`salary slip PDF, 40 lines, Node: first export ${first.toFixed(0)} ms`);
  console.log(
    `  next ${RUNS}: p50 ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms (goal < 1000 ms)`,
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}
