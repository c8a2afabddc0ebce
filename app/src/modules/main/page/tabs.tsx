import { lazyScreen } from "../../../core/lazy-screen";
import { DataMain } from "../../../models/main";
import { EmptyTabTemplate } from "../../../widgets/templates/EmptyTabTemplate";

// Each module puts its tab screen here, in place of its empty state: one line per tab.
export const AttendancePage = lazyScreen(() =>
  import("../../attendance/page/AttendancePage").then((m) => m.AttendancePage),
);
const LeavePage = lazyScreen(() => import("../../leave/page/LeavePage").then((m) => m.LeavePage));
const SalaryPage = () => <EmptyTabTemplate title="Salary" icon="salaryActive" />;
const PerformancePage = () => <EmptyTabTemplate title="Performance" icon="performanceActive" />;
export const ProfilePage = lazyScreen(() =>
  import("../../profile/page/ProfilePage").then((m) => m.ProfilePage),
);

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
