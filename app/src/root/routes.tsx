import { IonPage } from "@ionic/react";
import { lazy, type ReactElement, Suspense } from "react";
import { Navigate, useSearchParams } from "react-router-dom";
import { Route, type RoutePath } from "../core/route-table";
import { InitPage } from "../modules/init/page/InitPage";
import { PlaceholderPage } from "../widgets/templates/PlaceholderPage";

const ForgotPage = lazy(() => import("../modules/authentication/page/ForgotPage"));
const NewAttendancePage = lazy(() => import("../modules/attendance/page/NewAttendancePage"));
const ClockInPage = lazy(() => import("../modules/attendance/page/ClockInPage"));
const TimeSheetPage = lazy(() => import("../modules/attendance/page/TimeSheetPage"));
const AttendanceDetailPage = lazy(() => import("../modules/attendance/page/AttendanceDetailPage"));
const LeavePage = lazy(() => import("../modules/leave/page/LeavePage"));
const NewLeavePage = lazy(() => import("../modules/leave/page/NewLeavePage"));

/**
 * A screen whose record argument is rebuilt from `?name=` after a reload; without a name there
 * is nothing to show, so it goes back to "/".
 */
function NamedRecordRoute(props: { route: RoutePath }) {
  const [params] = useSearchParams();
  const name = params.get("name");
  if (!name) return <Navigate to="/" replace />;
  return <PlaceholderPage route={props.route} title={name} />;
}

/** The attendance detail needs the name in its address; without one it goes back to "/". */
function AttendanceDetailRoute() {
  const [params] = useSearchParams();
  if (!params.get("name")) return <Navigate to="/" replace />;
  return <AttendanceDetailPage />;
}

/**
 * Every route is one Ionic page; the screens inside it come and go without replacing the page,
 * so Ionic never leaves a hidden page in front (the screens at "/" swap in place).
 */
function page(element: ReactElement): ReactElement {
  return (
    <IonPage>
      <Suspense fallback={null}>{element}</Suspense>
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
  [Route.timeSheet]: page(<TimeSheetPage />),
  [Route.performanceDetail]: page(<NamedRecordRoute route={Route.performanceDetail} />),
  [Route.salaryDetail]: page(<NamedRecordRoute route={Route.salaryDetail} />),
  [Route.leave]: page(<LeavePage />),
  [Route.newLeave]: page(<NewLeavePage />),
  [Route.newAttendance]: page(<NewAttendancePage />),
  [Route.attendanceDetail]: page(<AttendanceDetailRoute />),
  [Route.clockIn]: page(<ClockInPage />),
  [Route.notification]: page(<PlaceholderPage route={Route.notification} title="Notification" />),
};
