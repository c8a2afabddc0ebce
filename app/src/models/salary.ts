import type { DateTime } from "../format/datetime";
import type { DataEmployee } from "./employee";
import { dateTime, type Json, objects, real, requiredIso, text } from "./json";

/** One line of a salary slip, or (with `list`) one group of lines. */
export class DataPayment {
  amount: number | null = null;
  salary_component: string | null = null;
  abbr: string | null = null;
  name: string | null = null;
  parent: string | null = null;
  doctype: string | null = null;
  parentfield: string | null = null;
  list: DataPayment[] | null = null;
  creation: DateTime | null = null;

  constructor(fields: Partial<DataPayment> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): DataPayment {
    return new DataPayment({
      amount: real(json, "amount"),
      salary_component: text(json, "salary_component"),
      abbr: text(json, "abbr"),
      name: text(json, "name"),
      parent: text(json, "parent"),
      doctype: text(json, "doctype"),
      parentfield: text(json, "parentfield"),
      creation: dateTime(json, "creation"),
    });
  }

  /** A group of lines read from an array; absent, null or empty gives an empty group. */
  static group(items: Json[]): DataPayment {
    return new DataPayment({ list: items.map((item) => DataPayment.fromJson(item)) });
  }

  /** The row of the `Payment` table. */
  toJson(): Record<string, string | number | null> {
    return {
      name: this.name,
      doctype: this.doctype,
      parent: this.parent,
      amount: this.amount,
      salary_component: this.salary_component,
      abbr: this.abbr,
      creation: requiredIso(this.creation, "The line's creation"),
      parentfield: this.parentfield,
    };
  }
}

export const SALARY_GROUPS = ["earnings", "deductions", "loans"] as const;
export type SalaryGroup = (typeof SALARY_GROUPS)[number];

/** One salary slip, a list of slips, a filter request or a failure report. */
export class DataSalary {
  error: string | null = null;
  name: string | null = null;
  doctype: string | null = null;
  /** Only in a filter request: four digits, or "" for all years. */
  filterYear: string | null = null;
  /** Only in a filter request: "DESC", "ASC" or "". */
  filterOrder: string | null = null;
  remark: string | null = null;
  total_deduction: number | null = null;
  gross_pay: number | null = null;
  net_pay: number | null = null;
  total_working_days: number | null = null;
  start_date: DateTime | null = null;
  end_date: DateTime | null = null;
  posting_date: DateTime | null = null;
  creation: DateTime | null = null;
  earnings: DataPayment | null = null;
  deductions: DataPayment | null = null;
  loans: DataPayment | null = null;
  list: DataSalary[] | null = null;
  /** Only on a loaded detail: the signed-in employee the slip belongs to, for its documents. */
  employee: DataEmployee | null = null;

  constructor(fields: Partial<DataSalary> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the server's slip object or a `Salary` row (with line rows under the group keys). */
  static fromJson(json: Json): DataSalary {
    return new DataSalary({
      name: text(json, "name"),
      doctype: text(json, "doctype"),
      remark: text(json, "remark") ?? "-",
      total_deduction: real(json, "total_deduction"),
      gross_pay: real(json, "gross_pay"),
      net_pay: real(json, "net_pay"),
      total_working_days: real(json, "total_working_days"),
      start_date: dateTime(json, "start_date"),
      end_date: dateTime(json, "end_date"),
      posting_date: dateTime(json, "posting_date"),
      creation: dateTime(json, "creation"),
      earnings: DataPayment.group(objects(json, "earnings")),
      deductions: DataPayment.group(objects(json, "deductions")),
      loans: DataPayment.group(objects(json, "loans")),
    });
  }

  static fromJsonList(items: Json[]): DataSalary {
    return new DataSalary({ list: items.map((item) => DataSalary.fromJson(item)) });
  }

  /** The lines of one group (never absent once read). */
  lines(group: SalaryGroup): DataPayment[] {
    return this[group]?.list ?? [];
  }

  /** The row of the `Salary` table; the lines are not part of it. */
  toJson(): Record<string, string | number | null> {
    return {
      name: this.name,
      doctype: this.doctype,
      net_pay: this.net_pay,
      gross_pay: this.gross_pay,
      total_deduction: this.total_deduction,
      total_working_days: this.total_working_days,
      creation: requiredIso(this.creation, "The slip's creation"),
      start_date: requiredIso(this.start_date, "The slip's start date"),
      end_date: requiredIso(this.end_date, "The slip's end date"),
      posting_date: requiredIso(this.posting_date, "The slip's posting date"),
      remark: this.remark,
    };
  }
}
