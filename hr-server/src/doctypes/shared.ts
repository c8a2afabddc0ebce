import type { DocContext } from "../frappe/document";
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
