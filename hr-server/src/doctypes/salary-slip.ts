import type { DocTypeDef, FieldDef, FieldType } from "../frappe/meta";
import type { Doc } from "../store/store";
import { employeeFields, fetchEmployee } from "./shared";

export const SalaryDetail: DocTypeDef = {
  name: "Salary Detail",
  istable: true,
  autoname: "hash",
  permissions: {},
  fields: [
    {
      fieldname: "salary_component",
      fieldtype: "Link",
      options: "Salary Component",
      label: "Component",
      reqd: true,
    },
    { fieldname: "abbr", fieldtype: "Data", label: "Abbr" },
    { fieldname: "amount", fieldtype: "Currency", label: "Amount" },
    { fieldname: "year_to_date", fieldtype: "Currency", label: "Year To Date" },
    { fieldname: "default_amount", fieldtype: "Currency", label: "Default Amount" },
    { fieldname: "additional_amount", fieldtype: "Currency", label: "Additional Amount" },
    {
      fieldname: "additional_salary",
      fieldtype: "Link",
      options: "Additional Salary",
      label: "Additional Salary",
    },
    {
      fieldname: "is_recurring_additional_salary",
      fieldtype: "Check",
      label: "Is Recurring Additional Salary",
    },
    { fieldname: "statistical_component", fieldtype: "Check", label: "Statistical Component" },
    { fieldname: "depends_on_payment_days", fieldtype: "Check", label: "Depends on Payment Days" },
    {
      fieldname: "exempted_from_income_tax",
      fieldtype: "Check",
      label: "Exempted from Income Tax",
    },
    { fieldname: "is_tax_applicable", fieldtype: "Check", label: "Is Tax Applicable" },
    { fieldname: "is_flexible_benefit", fieldtype: "Check", label: "Is Flexible Benefit" },
    {
      fieldname: "variable_based_on_taxable_salary",
      fieldtype: "Check",
      label: "Variable Based On Taxable Salary",
    },
    { fieldname: "do_not_include_in_total", fieldtype: "Check", label: "Do not include in total" },
    { fieldname: "condition", fieldtype: "Code", label: "Condition" },
    { fieldname: "amount_based_on_formula", fieldtype: "Check", label: "Amount based on formula" },
    { fieldname: "formula", fieldtype: "Code", label: "Formula" },
  ],
};

/** Lending's Salary Slip Loan row plus the deployment's component, abbreviation and amount. */
export const SalarySlipLoan: DocTypeDef = {
  name: "Salary Slip Loan",
  istable: true,
  autoname: "hash",
  permissions: {},
  fields: [
    { fieldname: "loan", fieldtype: "Link", options: "Loan", label: "Loan" },
    {
      fieldname: "loan_product",
      fieldtype: "Link",
      options: "Loan Product",
      label: "Loan Product",
    },
    { fieldname: "loan_account", fieldtype: "Link", options: "Account", label: "Loan Account" },
    {
      fieldname: "interest_income_account",
      fieldtype: "Link",
      options: "Account",
      label: "Interest Income Account",
    },
    { fieldname: "principal_amount", fieldtype: "Currency", label: "Principal Amount" },
    { fieldname: "interest_amount", fieldtype: "Currency", label: "Interest Amount" },
    { fieldname: "total_payment", fieldtype: "Currency", label: "Total Payment" },
    {
      fieldname: "loan_repayment_entry",
      fieldtype: "Link",
      options: "Loan Repayment",
      label: "Loan Repayment Entry",
    },
    {
      fieldname: "salary_component",
      fieldtype: "Link",
      options: "Salary Component",
      label: "Component",
    },
    { fieldname: "abbr", fieldtype: "Data", label: "Abbr" },
    { fieldname: "amount", fieldtype: "Currency", label: "Amount" },
  ],
};

function sum(rows: unknown, field = "amount"): number {
  return ((rows as Doc[]) ?? [])
    .filter((r) => !r.do_not_include_in_total && !r.statistical_component)
    .reduce((s, r) => s + Number(r[field] ?? 0), 0);
}

const UNITS = [
  "",
  "Satu",
  "Dua",
  "Tiga",
  "Empat",
  "Lima",
  "Enam",
  "Tujuh",
  "Delapan",
  "Sembilan",
  "Sepuluh",
  "Sebelas",
];

/** Indonesian number words (terbilang), as the rupiah money_in_words of a localised site. */
export function terbilang(n: number): string {
  const w = (x: number): string => {
    if (x < 12) return UNITS[x];
    if (x < 20) return `${w(x - 10)} Belas`;
    if (x < 100) return `${w(Math.floor(x / 10))} Puluh ${w(x % 10)}`.trim();
    if (x < 200) return `Seratus ${w(x - 100)}`.trim();
    if (x < 1000) return `${w(Math.floor(x / 100))} Ratus ${w(x % 100)}`.trim();
    if (x < 2000) return `Seribu ${w(x - 1000)}`.trim();
    if (x < 1e6) return `${w(Math.floor(x / 1000))} Ribu ${w(x % 1000)}`.trim();
    if (x < 1e9) return `${w(Math.floor(x / 1e6))} Juta ${w(x % 1e6)}`.trim();
    return `${w(Math.floor(x / 1e9))} Miliar ${w(x % 1e9)}`.trim();
  };
  const whole = Math.round(n);
  return whole === 0 ? "Nol Rupiah saja." : `${w(whole).replace(/\s+/g, " ")} Rupiah saja.`;
}

/** A field and its twin in the company's currency (base_…), as Salary Slip pairs its totals. */
function withBase(fieldname: string, label: string, fieldtype: FieldType = "Currency"): FieldDef[] {
  return [
    { fieldname, fieldtype, label },
    { fieldname: `base_${fieldname}`, fieldtype, label: `${label} (Company Currency)` },
  ];
}

/** HRMS Salary Slip, named "Sal Slip/<employee>/#####". */
export const SalarySlip: DocTypeDef = {
  name: "Salary Slip",
  autoname: "Sal Slip/.{employee}./.#####",
  isSubmittable: true,
  permissions: {
    "HR Manager": ["read", "write", "create", "delete", "submit", "cancel", "amend"],
    "HR User": ["read", "write", "create", "submit", "cancel", "amend"],
    Employee: ["read"],
  },
  fields: [
    {
      fieldname: "posting_date",
      fieldtype: "Date",
      label: "Posting Date",
      reqd: true,
      default: "Today",
    },
    ...employeeFields("department", "designation", "branch"),
    {
      fieldname: "status",
      fieldtype: "Select",
      options: "Draft\nSubmitted\nCancelled\nWithheld",
      label: "Status",
    },
    { fieldname: "company", fieldtype: "Link", options: "Company", label: "Company", reqd: true },
    {
      fieldname: "currency",
      fieldtype: "Link",
      options: "Currency",
      label: "Currency",
      reqd: true,
    },
    { fieldname: "exchange_rate", fieldtype: "Float", label: "Exchange Rate", default: 1 },
    {
      fieldname: "payroll_frequency",
      fieldtype: "Select",
      options: "\nMonthly\nFortnightly\nBimonthly\nWeekly\nDaily",
      label: "Payroll Frequency",
    },
    { fieldname: "start_date", fieldtype: "Date", label: "Start Date" },
    { fieldname: "end_date", fieldtype: "Date", label: "End Date" },
    {
      fieldname: "salary_structure",
      fieldtype: "Link",
      options: "Salary Structure",
      label: "Salary Structure",
    },
    {
      fieldname: "payroll_entry",
      fieldtype: "Link",
      options: "Payroll Entry",
      label: "Payroll Entry",
    },
    { fieldname: "mode_of_payment", fieldtype: "Select", label: "Mode Of Payment" },
    {
      fieldname: "salary_slip_based_on_timesheet",
      fieldtype: "Check",
      label: "Salary Slip Based on Timesheet",
    },
    { fieldname: "total_working_days", fieldtype: "Float", label: "Working Days" },
    { fieldname: "unmarked_days", fieldtype: "Float", label: "Unmarked days" },
    { fieldname: "leave_without_pay", fieldtype: "Float", label: "Leave Without Pay" },
    { fieldname: "absent_days", fieldtype: "Float", label: "Absent Days" },
    { fieldname: "payment_days", fieldtype: "Float", label: "Payment Days" },
    { fieldname: "earnings", fieldtype: "Table", options: "Salary Detail", label: "Earnings" },
    { fieldname: "deductions", fieldtype: "Table", options: "Salary Detail", label: "Deductions" },
    { fieldname: "loans", fieldtype: "Table", options: "Salary Slip Loan", label: "Employee Loan" },
    { fieldname: "total_principal_amount", fieldtype: "Currency", label: "Total Principal Amount" },
    { fieldname: "total_interest_amount", fieldtype: "Currency", label: "Total Interest Amount" },
    { fieldname: "total_loan_repayment", fieldtype: "Currency", label: "Total Loan Repayment" },
    ...withBase("gross_pay", "Gross Pay"),
    ...withBase("total_deduction", "Total Deduction"),
    ...withBase("net_pay", "Net Pay"),
    ...withBase("rounded_total", "Rounded Total"),
    ...withBase("total_in_words", "Total in words", "Data"),
    { fieldname: "ctc", fieldtype: "Currency", label: "CTC" },
    {
      fieldname: "income_from_other_sources",
      fieldtype: "Currency",
      label: "Income from Other Sources",
    },
    { fieldname: "total_earnings", fieldtype: "Currency", label: "Total Earnings" },
    { fieldname: "non_taxable_earnings", fieldtype: "Currency", label: "Non Taxable Earnings" },
    { fieldname: "annual_taxable_amount", fieldtype: "Currency", label: "Annual Taxable Amount" },
    {
      fieldname: "income_tax_deducted_till_date",
      fieldtype: "Currency",
      label: "Income Tax Deducted Till Date",
    },
    {
      fieldname: "current_month_income_tax",
      fieldtype: "Currency",
      label: "Current Month Income Tax",
    },
    { fieldname: "total_income_tax", fieldtype: "Currency", label: "Total Income Tax" },
    { fieldname: "bank_name", fieldtype: "Data", label: "Bank Name" },
    { fieldname: "bank_account_no", fieldtype: "Data", label: "Bank Account No." },
    {
      fieldname: "letter_head",
      fieldtype: "Link",
      options: "Letter Head",
      label: "Letter Head",
      allowOnSubmit: true,
    },
    { fieldname: "amended_from", fieldtype: "Link", options: "Salary Slip", label: "Amended From" },
  ],
  hooks: {
    validate(doc, ctx) {
      fetchEmployee(ctx, doc);
      const gross = sum(doc.earnings);
      const loan = sum(doc.loans);
      const deduction = sum(doc.deductions);
      const rate = Number(doc.exchange_rate || 1);
      doc.gross_pay = gross;
      doc.base_gross_pay = gross * rate;
      doc.total_earnings = gross;
      doc.total_deduction = deduction;
      doc.base_total_deduction = deduction * rate;
      doc.total_principal_amount = sum(doc.loans, "principal_amount");
      doc.total_interest_amount = sum(doc.loans, "interest_amount");
      doc.total_loan_repayment = loan;
      const net = gross - deduction - loan;
      doc.net_pay = net;
      doc.base_net_pay = net * rate;
      doc.rounded_total = Math.round(net);
      doc.base_rounded_total = Math.round(net * rate);
      doc.total_in_words = terbilang(Math.round(net));
      doc.base_total_in_words = doc.total_in_words;
      doc.status = doc.docstatus === 1 ? "Submitted" : doc.docstatus === 2 ? "Cancelled" : "Draft";
    },
    onCancel(doc) {
      doc.status = "Cancelled";
    },
  },
};
