/*
 * Registers the document type definitions on a site, in one pass over a fixed list. A new
 * definition has to be added to that list to be registered here.
 */
import type { Site } from "../frappe/site";
import { ActivityType } from "./activity-type";
import { Appraisal, AppraisalGoal } from "./appraisal";
import { AttendanceMobile } from "./attendance-mobile";
import { Company } from "./company";
import { Customer } from "./customer";
import { DeletedDocument } from "./deleted-document";
import { Employee } from "./employee";
import { File } from "./file";
import { LeaveAllocation } from "./leave-allocation";
import { LeaveApplication } from "./leave-application";
import { LeaveType } from "./leave-type";
import { NotificationLog } from "./notification-log";
import { SalaryDetail, SalarySlip, SalarySlipLoan } from "./salary-slip";
import { HasRole, User } from "./user";

export function registerDoctypes(site: Site): void {
  // Child row types such as AppraisalGoal are listed too, because a parent's Table field refers to
  // them by name and does not carry their definition.
  for (const def of [
    User,
    HasRole,
    Company,
    Employee,
    File,
    DeletedDocument,
    NotificationLog,
    ActivityType,
    Customer,
    LeaveType,
    LeaveAllocation,
    LeaveApplication,
    SalarySlip,
    SalaryDetail,
    SalarySlipLoan,
    Appraisal,
    AppraisalGoal,
    AttendanceMobile,
  ]) {
    site.register(def);
  }
}
