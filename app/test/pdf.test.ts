import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authenticatedRequest, readJsonObject } from "../src/core/server";
import { currency, date, dateShort, decimalText } from "../src/format";
import { DateTime } from "../src/format/datetime";
import { DataPerformance, DataRecap, DataScore } from "../src/models/performance";
import { DataPayment, DataSalary } from "../src/models/salary";
import { EmployeeProvider } from "../src/modules/employee/data/employee-provider";
import { PerformanceProvider } from "../src/modules/performance/data/performance-provider";
import { periodOf } from "../src/modules/performance/page/score";
import { PerformancePdf } from "../src/modules/performance/pdf/performance-pdf";
import { SalaryProvider } from "../src/modules/salary/data/salary-provider";
import { periodText } from "../src/modules/salary/pdf/salary-document";
import { SalaryPdf } from "../src/modules/salary/pdf/salary-pdf";
import { safeBaseName } from "../src/pdf/file-name";
import { fontCoverage, printable } from "../src/pdf/glyphs";
import { inThreadRenderer } from "../src/pdf/render";
import { NodePdfOutput, packageFonts } from "../src/platform/pdf/node";
import { type HrServer, startHrServer } from "./hr-server";
import { signedIn } from "./signed-in";

const folder = mkdtempSync(join(tmpdir(), "korvana-pdf-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const output = new NodePdfOutput(folder);
const salaryPdf = new SalaryPdf(async () => output, inThreadRenderer);
const performancePdf = new PerformancePdf(salaryPdf);

const pdftotext = (path: string, ...args: string[]) =>
  execFileSync("pdftotext", [...args, path, "-"], { encoding: "utf8" });
function pdfinfo(path: string): Record<string, string> {
  const text = execFileSync("pdfinfo", [path], { encoding: "utf8" });
  return Object.fromEntries(
    text.split("\n").flatMap((line) => {
      const at = line.indexOf(":");
      return at < 0 ? [] : [[line.slice(0, at).trim(), line.slice(at + 1).trim()]];
    }),
  );
}
/** The words of one page with their boxes, in points from the page's top left corner. */
function words(path: string, page: number) {
  const html = pdftotext(path, "-bbox", "-f", String(page), "-l", String(page));
  return [
    ...html.matchAll(/xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)</g),
  ].map((m) => ({ xMin: +m[1], yMin: +m[2], xMax: +m[3], yMax: +m[4], text: m[5] }));
}

const group = (lines: Array<Partial<DataPayment>>) =>
  new DataPayment({ list: lines.map((l) => new DataPayment(l)) });

function slip(fields: Partial<DataSalary> = {}): DataSalary {
  return new DataSalary({
    name: "Sal Slip/HR-EMP-00001/00003",
    start_date: DateTime.local(2024, 3, 1),
    end_date: DateTime.local(2024, 3, 31),
    net_pay: 12_345_678.5,
    total_working_days: 21.5,
    earnings: group([
      { salary_component: "Gaji Pokok", amount: 10_250_000 },
      { salary_component: "Tunjangan Transport", amount: 750_000 },
    ]),
    deductions: group([{ salary_component: "BPJS Kesehatan", amount: 102_500 }]),
    loans: group([]),
    ...fields,
  });
}

describe("salary slip PDF", () => {
  it("prints the slip on one A4 page in the app's font, saved as '<Month Year> salary.pdf'", async () => {
    const file = await salaryPdf.generate(slip());
    expect(file.name).toBe("March 2024 salary.pdf");
    const info = pdfinfo(file.uri);
    expect(info.Pages).toBe("1");
    expect(info["Page size"]).toBe("595.28 x 841.89 pts (A4)");
    const fonts = execFileSync("pdffonts", [file.uri], { encoding: "utf8" });
    expect(fonts).toMatch(/PlusJakartaSans-Regular\s+CID TrueType/);
    const text = pdftotext(file.uri);
    for (const expected of [
      "Salary Slip",
      "Month & Year",
      "March 2024",
      "Net Salary",
      "Rp. 12.345.678,50",
      "Earnings",
      "Gaji Pokok",
      "Rp. 10.250.000,00",
      "Tunjangan Transport",
      "Rp. 750.000,00",
      "Deductions",
      "BPJS Kesehatan",
      "Rp. 102.500,00",
      "Others",
      "Periods",
      "1/3/2024 - 31/3/2024",
      "Working Days",
    ]) {
      expect(text).toContain(expected);
    }
    expect(pdftotext(file.uri, "-layout")).toMatch(/Working Days\s+21\s/);
    // An empty group prints nothing, and the remark is not part of the document.
    expect(text).not.toContain("Loans");
    // Left and right ends of a row sit on the 20 mm margins.
    const page = words(file.uri, 1);
    const margin = (20 * 72) / 25.4;
    expect(Math.min(...page.map((w) => w.xMin))).toBeGreaterThanOrEqual(margin - 0.5);
    expect(Math.max(...page.map((w) => w.xMax))).toBeLessThanOrEqual(595.28 - margin + 0.5);
    const before = statSync(file.uri).mtimeMs;
    const again = await salaryPdf.generate(slip({ net_pay: 1 }));
    expect(again.uri).toBe(file.uri);
    expect(statSync(file.uri).mtimeMs).toBeGreaterThanOrEqual(before);
    expect(pdftotext(file.uri)).toContain("Rp. 1,00");
  });

  it("a long slip continues on a second page with the same margins, no line lost", async () => {
    const lines = Array.from({ length: 40 }, (_, i) => ({
      salary_component: `Komponen ${i + 1}`,
      amount: (i + 1) * 1000,
    }));
    const file = await salaryPdf.generate(
      slip({ earnings: group(lines.slice(0, 30)), deductions: group(lines.slice(30)) }),
    );
    expect(Number(pdfinfo(file.uri).Pages)).toBeGreaterThanOrEqual(2);
    const text = pdftotext(file.uri);
    for (const line of lines) {
      expect(text).toContain(line.salary_component);
      expect(text).toContain(`Rp. ${(line.amount / 1000).toLocaleString("de-DE")}.000,00`);
    }
    const second = words(file.uri, 2);
    const margin = (20 * 72) / 25.4;
    const top = Math.min(...second.map((w) => w.yMin));
    // The first line of page 2 starts at the top margin (plus the row's 1.5 mm and the
    // font's ascent gap), never above it.
    expect(top).toBeGreaterThanOrEqual(margin - 0.01);
    expect(top).toBeLessThan(margin + 15);
    expect(Math.min(...second.map((w) => w.xMin))).toBeGreaterThanOrEqual(margin - 0.5);
  });

  it.each([
    [
      "missing and wrongly typed values print '-'",
      slip({
        net_pay: null,
        total_working_days: null,
        end_date: null,
        earnings: group([
          { salary_component: null, amount: null },
          { salary_component: "Lembur", amount: Number.NaN },
        ]),
      }),
      ["Net Salary", "1/3/2024 - -", "Lembur"],
      /Working Days\s+-/,
    ],
    [
      "a slip without lines prints the summary and others only",
      slip({ earnings: group([]), deductions: group([]), loans: group([]) }),
      ["Salary Slip", "Others"],
      // No section headings of the line groups ("Total Deductions" is a totals row).
      /^(?![\s\S]*(Earnings|\nDeductions|\nLoans))/,
    ],
  ])("%s", async (_name, input, texts, pattern) => {
    const file = await salaryPdf.generate(input);
    const text = pdftotext(file.uri, "-layout");
    for (const t of texts) expect(text).toContain(t);
    expect(text).toMatch(pattern);
  });
});

function appraisal(fields: Partial<DataPerformance> = {}): DataPerformance {
  return new DataPerformance({
    name: "HR-APR-2024-00001",
    start_date: DateTime.local(2024, 1, 1),
    end_date: DateTime.local(2024, 6, 30),
    total_score: 4.25,
    goals: new DataScore({
      list: [
        new DataScore({ kra: "Pencapaian target penjualan", score: 4.5 }),
        new DataScore({ kra: "Kepuasan pelanggan", score: 3 }),
      ],
    }),
    recap: new DataRecap({
      name: "HR-APR-2024-00001",
      attendanceRecap: { present: 20, half_day: 1, work_from_home: 2, on_leave: 1, absent: 0 },
    }),
    ...fields,
  });
}

describe("appraisal PDF", () => {
  it("prints the recap and each goal's stored score, saved as '<Month Year> performance.pdf'", async () => {
    const file = await performancePdf.generate(appraisal());
    expect(file.name).toBe("January 2024 performance.pdf");
    expect(pdfinfo(file.uri).Pages).toBe("1");
    const text = pdftotext(file.uri, "-layout");
    expect(text).toMatch(/Attend\s+Permission\s+Alpha/);
    expect(text).toMatch(/23\s+1\s+0/);
    expect(text).toMatch(/Pencapaian target penjualan\s+4\.5/);
    expect(text).toMatch(/Kepuasan pelanggan\s+3\.0/);
    // The total and the period are printed, the total on the stored scale, not doubled.
    expect(text).toMatch(/Total Score \(0-5\)\s+4\.25/);
    expect(text).toMatch(/Period\s+1\/1\/2024 - 30\/6\/2024/);
    expect(text).not.toContain("8.5");
  });

  it("without goals it has the title and recap only; without a recap the counts read '-'", async () => {
    const noGoals = pdftotext(
      (await performancePdf.generate(appraisal({ goals: new DataScore({ list: [] }) }))).uri,
    );
    expect(noGoals).toContain("Performance");
    expect(noGoals).toContain("Attend");
    expect(noGoals).not.toContain("Goals");
    const noRecap = pdftotext(
      (await performancePdf.generate(appraisal({ recap: new DataRecap({ name: "x" }) }))).uri,
      "-layout",
    );
    expect(noRecap).toMatch(/-\s+-\s+-/);
    expect(noRecap).toContain("Goals");
  });
});

describe("glyphs the font lacks", () => {
  it("the font's map covers Latin and the rupiah texts, not emoji or CJK", async () => {
    const covered = fontCoverage((await packageFonts()).normal);
    for (const char of "AZaz09.,-:/&Rpéüñ") expect(covered.has(char.codePointAt(0)!)).toBe(true);
    for (const char of ["😀", "中", "Ж"]) expect(covered.has(char.codePointAt(0)!)).toBe(false);
    expect(() => fontCoverage(new Uint8Array(64))).toThrow();
  });

  it.each([
    ["covered text stays", "Gaji Pokok é", "Gaji Pokok é"],
    ["decomposed accents are composed first", "e\u0301", "é"],
    ["a missing character is marked with its code point", "Bonus 😀", "Bonus [U+1F600]"],
    ["CJK is marked, never dropped", "奖金", "[U+5956][U+91D1]"],
    ["a tab becomes a blank, control and soft-hyphen marks go", "a\tb\u0007c\u00ad", "a bc"],
  ])("%s", async (_name, input, expected) => {
    const covered = fontCoverage((await packageFonts()).normal);
    expect(printable(input, covered)).toBe(expected);
  });

  it("the PDF shows the marks where the font has no glyph", async () => {
    const file = await salaryPdf.generate(
      slip({ earnings: group([{ salary_component: "Bonus 😀 奖金", amount: 5 }]) }),
    );
    expect(pdftotext(file.uri)).toContain("Bonus [U+1F600] [U+5956][U+91D1]");
  });
});

describe("file names", () => {
  it.each([
    ["March 2024 salary.pdf", "March 2024 salary.pdf"],
    ["../../etc/passwd", "_.._etc_passwd"],
    ["Sal Slip/HR-EMP-00001/00003.pdf", "Sal Slip_HR-EMP-00001_00003.pdf"],
    ['a<b>c:d"e|f?g*h\\i.pdf', "a_b_c_d_e_f_g_h_i.pdf"],
    ["..", "document.pdf"],
    ["  .hidden. ", "hidden"],
    ["line\nbreak\u0000.pdf", "linebreak.pdf"],
    ["???.pdf", "document.pdf"],
    [`${"x".repeat(300)}.pdf`, `${"x".repeat(116)}.pdf`],
  ])("%j gives %j", (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });

  it("a saved file lands in the downloads folder under its safe name", async () => {
    const file = await salaryPdf.saveDocument("../escape salary.pdf", { content: ["x"] });
    expect(file.uri).toBe(join(folder, "_escape salary.pdf"));
    expect(readFileSync(file.uri).subarray(0, 5).toString()).toBe("%PDF-");
    await salaryPdf.openFile(file);
    expect(output.opened.at(-1)).toEqual(file);
  });
});

describe("documents that say whose they are, checked against the server's figures", () => {
  let hr: HrServer;
  let session: Awaited<ReturnType<typeof signedIn>>;
  beforeAll(async () => {
    hr = await startHrServer();
    session = await signedIn(hr);
    await new EmployeeProvider(session.deps).loadList();
  });
  afterAll(() => hr.close());

  const serverDoc = async (path: string) => {
    const reply = await authenticatedRequest(session.deps, "GET", path);
    return readJsonObject(reply) as Record<string, Record<string, unknown>>;
  };
  /** The PDF's text with each line's runs of blanks made one blank. */
  const layoutText = (uri: string) => pdftotext(uri, "-layout").replace(/[ \t]+/g, " ");

  it("a payslip from the server: heading, every line's amount, gross, deductions, loans and net pay", async () => {
    const provider = new SalaryProvider(session.deps, session.holder);
    const slips = await provider.loadListToDump();
    // A slip with a loan line, so that net pay is not gross minus deductions.
    const withLoan = slips.list!.find((s) => s.lines("loans").length > 0)!;
    const detail = await provider.loadDetail(new DataSalary({ name: withLoan.name }));
    const file = await salaryPdf.generate(detail);
    expect(file.name).toBe(`${date.format(detail.start_date!)} salary.pdf`);

    const employee = (await serverDoc('/api/resource/Employee?fields=["*"]'))
      .data as unknown as Array<Record<string, string>>;
    const slip = (
      await serverDoc(`/api/resource/Salary Slip/${encodeURIComponent(withLoan.name!)}`)
    ).data as Record<string, unknown>;
    const money = (value: unknown) => currency(Number(value));
    const text = layoutText(file.uri);
    for (const [label, value] of [
      ["Company", employee[0].company],
      ["Employee", employee[0].employee_name],
      ["Employee ID", employee[0].name],
      ["Designation", employee[0].designation],
      ["Department", employee[0].department],
      ["Salary Slip", slip.name],
      ["Period", periodText(detail.start_date, detail.end_date)],
      ["Posting Date", dateShort.format(DateTime.parse(String(slip.posting_date)))],
      ["Gross Pay", money(slip.gross_pay)],
      ["Total Deductions", money(slip.total_deduction)],
      ["Total Loans", money(slip.total_loan_repayment)],
      ["Net Pay", money(slip.net_pay)],
    ]) {
      expect(String(value ?? "")).not.toBe("");
      expect(text).toContain(`${label} ${value}`);
    }
    for (const group of ["earnings", "deductions", "loans"] as const) {
      for (const line of slip[group] as Array<Record<string, unknown>>) {
        expect(text).toContain(`${line.salary_component} ${money(line.amount)}`);
      }
    }
    // The sums hold: gross is the earnings, and net is what is left after deductions and loans.
    const sum = (group: string) =>
      (slip[group] as Array<{ amount: number }>).reduce((s, l) => s + l.amount, 0);
    expect(slip.gross_pay).toBeCloseTo(sum("earnings"), 2);
    expect(slip.total_deduction).toBeCloseTo(sum("deductions"), 2);
    expect(slip.net_pay).toBeCloseTo(
      (slip.gross_pay as number) - (slip.total_deduction as number) - sum("loans"),
      2,
    );
    // The Part's sections keep their order, the totals come under the line sections.
    const order = ["Salary Slip", "Company", "Month & Year", "Earnings", "Deductions", "Loans"]
      .concat(["Totals", "Gross Pay", "Net Pay", "Others", "Working Days"])
      .map((word) => text.indexOf(word));
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it("a slip without the server's totals prints the sums of its lines; no stored employee, no heading lines", async () => {
    const file = await salaryPdf.generate(
      slip({ gross_pay: null, total_deduction: null, name: "Sal Slip/X/1" }),
    );
    const text = layoutText(file.uri);
    expect(text).toContain("Gross Pay Rp. 11.000.000,00");
    expect(text).toContain("Total Deductions Rp. 102.500,00");
    expect(text).toContain("Net Pay Rp. 12.345.678,50");
    expect(text).toContain("Salary Slip Sal Slip/X/1");
    expect(text).not.toMatch(/Company|Employee|Designation|Department|Total Loans|Posting Date/);
  });

  it("an appraisal from the server: heading, every goal and the total on the named 0-5 scale", async () => {
    const provider = new PerformanceProvider(session.deps, session.holder);
    const appraisals = await provider.loadListToDump();
    const first = appraisals.list![0];
    const detail = await provider.loadDetail(new DataPerformance({ name: first.name }));
    const file = await performancePdf.generate(detail);
    expect(file.name).toBe(`${date.format(detail.start_date!)} performance.pdf`);
    const doc = (
      await serverDoc(
        `/api/method/korvana_mobile.korvana_api.appraisal.get_doc?docname=${encodeURIComponent(first.name!)}`,
      )
    ).message as Record<string, unknown>;
    const employee = (await serverDoc('/api/resource/Employee?fields=["*"]'))
      .data as unknown as Array<Record<string, string>>;
    const text = layoutText(file.uri);
    for (const [label, value] of [
      ["Company", employee[0].company],
      ["Employee", employee[0].employee_name],
      ["Employee ID", employee[0].name],
      ["Appraisal", doc.name],
      ["Period", periodOf(detail.start_date, detail.end_date)],
      ["Total Score (0-5)", decimalText(Number(doc.total_score))],
    ]) {
      expect(String(value ?? "")).not.toBe("");
      expect(text).toContain(`${label} ${value}`);
    }
    expect(text).toContain("Goal Score (0-5)");
    const goals = doc.goals as Array<{ kra: string; score: number }>;
    expect(goals.length).toBeGreaterThan(0);
    for (const goal of goals) expect(text).toContain(`${goal.kra} ${decimalText(goal.score)}`);
    // The stored scale throughout: never the screen's doubled figure.
    expect(text).not.toContain(`Total Score (0-5) ${decimalText(Number(doc.total_score) * 2)}`);
  });
});
