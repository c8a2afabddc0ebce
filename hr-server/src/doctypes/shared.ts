import type { DocContext } from "../frappe/document";
import type { FieldDef } from "../frappe/meta";
import type { Doc } from "../store/store";

/** The fields HRMS documents fetch from their employee (fetch_from). */
export function fetchEmployee(ctx: DocContext, doc: Doc): Doc | undefined {
  const emp = doc.employee ? ctx.site.store.get("Employee", String(doc.employee)) : undefined;
  if (!emp) return undefined;
  doc.employee_name = emp.employee_name;
  if ("department" in doc) doc.department = emp.department;
  if ("designation" in doc && !doc.designation) doc.designation = emp.designation;
  if ("branch" in doc && !doc.branch) doc.branch = emp.branch;
  if ("company" in doc && !doc.company) doc.company = emp.company;
  return emp;
}

/** The employee record of a user (HRMS get_employee_by_user). */
export function employeeOfUser(ctx: DocContext, user: string): Doc | undefined {
  return ctx.site.store.find("Employee", { user_id: user })[0];
}

type Fetched = "department" | "designation" | "branch" | "company";

const FETCHED: Record<Fetched, FieldDef> = {
  department: {
    fieldname: "department",
    fieldtype: "Link",
    options: "Department",
    label: "Department",
  },
  designation: {
    fieldname: "designation",
    fieldtype: "Link",
    options: "Designation",
    label: "Designation",
  },
  branch: { fieldname: "branch", fieldtype: "Link", options: "Branch", label: "Branch" },
  company: {
    fieldname: "company",
    fieldtype: "Link",
    options: "Company",
    label: "Company",
    reqd: true,
  },
};

/** Definitions of fields an HRMS document fetches from its employee, in the order given. */
export function fetchedFields(...names: Fetched[]): FieldDef[] {
  return names.map((n) => ({ ...FETCHED[n] }));
}

/** The employee link and employee name an HRMS document opens with, then the fetched fields named. */
export function employeeFields(...fetched: Fetched[]): FieldDef[] {
  return [
    {
      fieldname: "employee",
      fieldtype: "Link",
      options: "Employee",
      label: "Employee",
      reqd: true,
    },
    { fieldname: "employee_name", fieldtype: "Data", label: "Employee Name" },
    ...fetchedFields(...fetched),
  ];
}
