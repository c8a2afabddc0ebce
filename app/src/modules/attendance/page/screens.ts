import { lazyScreen } from "../../../core/lazy-screen";

// The attendance screens, each fetched on demand; `preload` fetches one ahead of its use.
export const NewAttendanceScreen = lazyScreen(() =>
  import("./NewAttendancePage").then((m) => m.NewAttendancePage),
);
export const ClockInScreen = lazyScreen(() => import("./ClockInPage").then((m) => m.ClockInPage));
export const TimeSheetScreen = lazyScreen(() =>
  import("./TimeSheetPage").then((m) => m.TimeSheetPage),
);
export const AttendanceDetailScreen = lazyScreen(() =>
  import("./AttendanceDetailPage").then((m) => m.AttendanceDetailPage),
);
