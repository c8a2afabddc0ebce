import type { ReactElement } from "react";
import { Navigate, useSearchParams } from "react-router-dom";
import { Route, type RoutePath } from "../core/route-table";
import { LoginPage } from "../modules/authentication/page/LoginPage";
import { SelectServerPage } from "../modules/authentication/page/SelectServerPage";
import { InitPage } from "../modules/init/page/InitPage";
import { MainPage } from "../modules/main/page/MainPage";
import { OnBoardPage } from "../modules/onboard/page/OnBoardPage";
import { PlaceholderPage } from "../widgets/templates/PlaceholderPage";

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

/** The screen of every named route: a route missing here is a compile error. */
export const routes: { readonly [P in RoutePath]: ReactElement } = {
  [Route.init]: <InitPage />,
  [Route.onBoard]: <OnBoardPage />,
  [Route.serverSelect]: <SelectServerPage />,
  [Route.login]: <LoginPage />,
  [Route.forgot]: <PlaceholderPage route={Route.forgot} />,
  [Route.main]: <MainPage />,
  [Route.timeSheet]: <PlaceholderPage route={Route.timeSheet} />,
  [Route.performanceDetail]: <NamedRecordRoute route={Route.performanceDetail} />,
  [Route.salaryDetail]: <NamedRecordRoute route={Route.salaryDetail} />,
  [Route.leave]: <PlaceholderPage route={Route.leave} />,
  [Route.newLeave]: <PlaceholderPage route={Route.newLeave} />,
  [Route.newAttendance]: <PlaceholderPage route={Route.newAttendance} />,
  [Route.attendanceDetail]: <NamedRecordRoute route={Route.attendanceDetail} />,
  [Route.clockIn]: <PlaceholderPage route={Route.clockIn} />,
  [Route.notification]: <PlaceholderPage route={Route.notification} />,
};
