import { IonPage } from "@ionic/react";
import { type ReactElement, Suspense } from "react";
import { Navigate, useSearchParams } from "react-router-dom";
import { lazyScreen } from "../core/lazy-screen";
import { RouteEntry } from "../core/route-entry";
import { Route, type RoutePath } from "../core/route-table";
import {
  AttendanceDetailScreen,
  ClockInScreen,
  NewAttendanceScreen,
  TimeSheetScreen,
} from "../modules/attendance/page/screens";
import { InitPage } from "../modules/init/page/InitPage";
import { forgotScreen } from "../modules/init/page/screens";

const ForgotPage = forgotScreen;
const PlaceholderPage = lazyScreen(() =>
  import("../widgets/templates/PlaceholderPage").then((m) => m.PlaceholderPage),
);
const SalaryDetailPage = lazyScreen(() =>
  import("../modules/salary/page/SalaryDetailPage").then((m) => m.default),
);
const PerformanceDetailPage = lazyScreen(() =>
  import("../modules/performance/page/PerformanceDetailPage").then((m) => m.default),
);
const NotificationPage = lazyScreen(() =>
  import("../modules/notification/page/NotificationPage").then((m) => m.default),
);
/** An entry tapped on the notification screen opens its document as its notification would. */
const openEntry = (payload: string) => {
  void import("./notification-tap").then((m) => m.openTappedNotification(payload));
};
const LeavePage = lazyScreen(() =>
  import("../modules/leave/page/LeavePage").then((m) => m.LeavePage),
);
const NewLeavePage = lazyScreen(() =>
  import("../modules/leave/page/NewLeavePage").then((m) => m.NewLeavePage),
);

/**
 * A screen whose record argument is rebuilt from `?name=` after a reload; without a name there
 * is nothing to show, so it goes back to "/".
 */
function NamedRecordRoute(props: { route: RoutePath; screen?: ReactElement }) {
  const [params] = useSearchParams();
  const name = params.get("name");
  if (!name) return <Navigate to="/" replace />;
  return props.screen ?? <PlaceholderPage route={props.route} title={name} />;
}

/** The attendance detail needs the name in its address; without one it goes back to "/". */
function AttendanceDetailRoute() {
  const [params] = useSearchParams();
  if (!params.get("name")) return <Navigate to="/" replace />;
  return <AttendanceDetailScreen />;
}

/**
 * Every route is one Ionic page; the screens inside it come and go without replacing the page,
 * so Ionic never leaves a hidden page in front (the screens at "/" swap in place). The page
 * holds one `RouteEntry`: its screen reads only the address it was entered with and starts
 * afresh on every new visit.
 */
function page(element: ReactElement): ReactElement {
  return (
    <IonPage>
      <RouteEntry>
        <Suspense fallback={null}>{element}</Suspense>
      </RouteEntry>
    </IonPage>
  );
}

// The screens that "/" shows in place by the start-screen marker are reached only there: their
// own addresses lead to "/", so an address can never show sign-in to a signed-in user.
const atStart = <Navigate to="/" replace />;

/** The screen of every named route: a route missing here is a compile error. */
export const routes: { readonly [P in RoutePath]: ReactElement } = {
  [Route.init]: page(<InitPage />),
  [Route.onBoard]: atStart,
  [Route.serverSelect]: atStart,
  [Route.login]: atStart,
  [Route.forgot]: page(<ForgotPage />),
  [Route.main]: atStart,
  [Route.timeSheet]: page(<TimeSheetScreen />),
  [Route.performanceDetail]: page(
    <NamedRecordRoute route={Route.performanceDetail} screen={<PerformanceDetailPage />} />,
  ),
  [Route.salaryDetail]: page(
    <NamedRecordRoute route={Route.salaryDetail} screen={<SalaryDetailPage />} />,
  ),
  [Route.leave]: page(<LeavePage />),
  [Route.newLeave]: page(<NewLeavePage />),
  [Route.newAttendance]: page(<NewAttendanceScreen />),
  [Route.attendanceDetail]: page(<AttendanceDetailRoute />),
  [Route.clockIn]: page(<ClockInScreen />),
  [Route.notification]: page(<NotificationPage open={openEntry} />),
};
