import { lazy } from "react";
import { DataMain } from "../../../models/main";
import { EmptyTabTemplate } from "../../../widgets/templates/EmptyTabTemplate";

// Each module puts its tab screen here, in place of its empty state: one line per tab.
const AttendancePage = lazy(() => import("../../attendance/page/AttendancePage"));
const LeavePage = lazy(() => import("../../leave/page/LeavePage"));
const SalaryPage = () => <EmptyTabTemplate title="Salary" icon="salaryActive" />;
const PerformancePage = () => <EmptyTabTemplate title="Performance" icon="performanceActive" />;
const ProfilePage = lazy(() => import("../../profile/page/ProfilePage"));

/** The tabs of the main page, in their order. */
export function mainTabs(): readonly DataMain[] {
  return [
    new DataMain("Attendance", "attendanceActive", "attendance", AttendancePage),
    new DataMain("Leave", "leaveActive", "leave", LeavePage),
    new DataMain("Salary", "salaryActive", "salary", SalaryPage),
    new DataMain("Performance", "performanceActive", "performance", PerformancePage),
    new DataMain("Profile", "profileActive", "profile", ProfilePage),
  ];
}
