import type { ReactElement } from "react";
import { Navigate, useSearchParams } from "react-router-dom";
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
function NamedRecordRoute(props: { route: string }) {
  const [params] = useSearchParams();
  const name = params.get("name");
  if (!name) return <Navigate to="/" replace />;
  return <PlaceholderPage route={props.route} title={name} />;
}

/** The named routes of the app. */
export const routes: ReadonlyArray<{ path: string; element: ReactElement }> = [
  { path: "/", element: <InitPage /> },
  { path: "/onBoard", element: <OnBoardPage /> },
  { path: "/serverSelect", element: <SelectServerPage /> },
  { path: "/login", element: <LoginPage /> },
  { path: "/forgot", element: <PlaceholderPage route="/forgot" /> },
  { path: "/main", element: <MainPage /> },
  { path: "/timeSheet", element: <PlaceholderPage route="/timeSheet" /> },
  { path: "/performanceDetail", element: <NamedRecordRoute route="/performanceDetail" /> },
  { path: "/salaryDetail", element: <NamedRecordRoute route="/salaryDetail" /> },
  { path: "/leave", element: <PlaceholderPage route="/leave" /> },
  { path: "/newleave", element: <PlaceholderPage route="/newleave" /> },
  { path: "/newattendance", element: <PlaceholderPage route="/newattendance" /> },
  { path: "/attendanceDetail", element: <NamedRecordRoute route="/attendanceDetail" /> },
  { path: "/clockIn", element: <PlaceholderPage route="/clockIn" /> },
  { path: "/notification", element: <PlaceholderPage route="/notification" /> },
];
