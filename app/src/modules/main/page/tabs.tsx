import { lazyScreen } from "../../../core/lazy-screen";
import { DataMain } from "../../../models/main";
import { platform } from "../../../platform";

// Each module puts its tab screen here, in place of its empty state: one line per tab.
export const AttendancePage = lazyScreen(() =>
  Promise.all([
    import("../../attendance/page/AttendancePage"),
    // With its data code: the tab asks for its list the moment it is drawn.
    import("../../attendance/data/attendance-provider"),
    // And its last rows, which it draws at once while the local database opens.
    import("../../attendance/data/attendance-snapshot").then((m) =>
      m.primeAttendanceSnapshot(platform.preferences()),
    ),
  ]).then(([m]) => m.AttendancePage),
);
const LeavePage = lazyScreen(() => import("../../leave/page/LeavePage").then((m) => m.LeavePage));
const SalaryPage = lazyScreen(() => import("../../salary/page/SalaryPage").then((m) => m.default));
const PerformancePage = lazyScreen(() =>
  import("../../performance/page/PerformancePage").then((m) => m.default),
);
export const ProfilePage = lazyScreen(() =>
  import("../../profile/page/ProfilePage").then((m) => m.ProfilePage),
);

/**
 * The tabs, once the first tab's code is here: a tab that suspends when the main page first
 * draws it is revealed only after React's pause for revealed boundaries (about 300 ms).
 */
export async function readyTabs(): Promise<readonly DataMain[]> {
  await AttendancePage.preload().catch(() => undefined);
  return mainTabs();
}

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
