import type { AttendanceBloc } from "../../attendance/bloc/attendance-bloc";
import { LoadAttendanceList } from "../../attendance/bloc/attendance-event";
import type { LeaveBloc } from "../../leave/bloc/leave-bloc";
import { RefreshLeaveListToDump } from "../../leave/bloc/leave-event";
import type { PerformanceBloc } from "../../performance/bloc/performance-bloc";
import { RefreshPerformanceListToDump } from "../../performance/bloc/performance-event";
import type { SalaryBloc } from "../../salary/bloc/salary-bloc";
import { RefreshSalaryListToDump } from "../../salary/bloc/salary-event";

/** The machines a foreground push can ask to refresh. */
export interface PushTargets {
  performance: Pick<PerformanceBloc, "add">;
  leave: Pick<LeaveBloc, "add">;
  attendance: Pick<AttendanceBloc, "add">;
  salary: Pick<SalaryBloc, "add">;
}

/**
 * Sends the module named by a push message's document type its refresh event; any other type
 * (or none) changes nothing. Returns whether a module was asked.
 */
export function dispatchForegroundPush(
  data: Record<string, string> | undefined,
  targets: PushTargets,
): boolean {
  switch (data?.doctype ?? "") {
    case "Appraisal":
      targets.performance.add(new RefreshPerformanceListToDump());
      return true;
    case "Leave Application":
      targets.leave.add(new RefreshLeaveListToDump());
      return true;
    case "Attendance Mobile":
      targets.attendance.add(new LoadAttendanceList());
      return true;
    case "Salary Slip":
      targets.salary.add(new RefreshSalaryListToDump());
      return true;
    default:
      return false;
  }
}
