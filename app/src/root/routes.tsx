import { IonPage } from "@ionic/react";
import { lazy, type ReactElement, Suspense } from "react";
import { Navigate, useSearchParams } from "react-router-dom";
import { InitPage } from "../modules/init/page/InitPage";
import { PlaceholderPage } from "../widgets/templates/PlaceholderPage";

const ForgotPage = lazy(() => import("../modules/authentication/page/ForgotPage"));

/**
 * A screen whose record argument is rebuilt from `?name=` after a reload; without a name there
 * is nothing to show, so it goes back to "/".
 */
function NamedRecordRoute(props: { route: string }) {
  const [params] = useSearchParams();
  const name = params.get("name");
  if (!name) return <Navigate to="/" replace />;
  return <PlaceholderPage route={props.route} title={name} />;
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

/** The named routes of the app. */
export const routes: ReadonlyArray<{ path: string; element: ReactElement }> = [
  { path: "/", element: page(<InitPage />) },
  { path: "/onBoard", element: <Navigate to="/" replace /> },
  { path: "/serverSelect", element: <Navigate to="/" replace /> },
  { path: "/login", element: <Navigate to="/" replace /> },
  { path: "/forgot", element: page(<ForgotPage />) },
  { path: "/main", element: <Navigate to="/" replace /> },
  { path: "/timeSheet", element: page(<PlaceholderPage route="/timeSheet" title="Timesheet" />) },
  { path: "/performanceDetail", element: page(<NamedRecordRoute route="/performanceDetail" />) },
  { path: "/salaryDetail", element: page(<NamedRecordRoute route="/salaryDetail" />) },
  { path: "/leave", element: page(<PlaceholderPage route="/leave" title="Leave" />) },
  { path: "/newleave", element: page(<PlaceholderPage route="/newleave" title="New Leave" />) },
  {
    path: "/newattendance",
    element: page(<PlaceholderPage route="/newattendance" title="New Attendance" />),
  },
  { path: "/attendanceDetail", element: page(<NamedRecordRoute route="/attendanceDetail" />) },
  { path: "/clockIn", element: page(<PlaceholderPage route="/clockIn" title="Clock In" />) },
  {
    path: "/notification",
    element: page(<PlaceholderPage route="/notification" title="Notification" />),
  },
];
