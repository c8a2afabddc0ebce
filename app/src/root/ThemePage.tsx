import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useLayoutEffect, useRef } from "react";
import { Navigate, Route, useLocation, useNavigate } from "react-router-dom";
import { keepRootInScope, ROUTER_BASENAME } from "../core/app-base";
import { useBloc, useBlocState } from "../core/bloc-react";
import { LoadingOverlay } from "../core/LoadingOverlay";
import { LoadingIndicator } from "../core/loading-indicator";
import { locator } from "../core/locator";
import { NavigationService } from "../core/navigation-service";
import { SessionEnd } from "../core/session-end";
import { InitMarker } from "../models/init";
import { lightMode } from "../models/theme";
import { InitBloc } from "../modules/init/bloc/init-bloc";
import { GetInit, SetInit } from "../modules/init/bloc/init-event";
import { InitGet } from "../modules/init/bloc/init-state";
import { ThemeBloc } from "../modules/theme/bloc/theme-bloc";
import { GetThemeMode } from "../modules/theme/bloc/theme-event";
import { ThemeModeGet } from "../modules/theme/bloc/theme-state";
import { platform } from "../platform";
import { onPreferenceChangedElsewhere } from "../platform/preferences/changes";
import { showDialog } from "../widgets/organisms/dialog";
import { routes } from "./routes";

/** Hands the router's navigate function to `NavigationService`. */
function NavigatorBinding() {
  const navigate = useNavigate();
  const location = useLocation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after every move of the router
  useEffect(keepRootInScope, [location]);
  useEffect(() => {
    const service = locator.get(NavigationService);
    service.attach((path, state) => navigate(path, { state }));
    return () => service.attach(null);
  }, [navigate]);
  return null;
}

/**
 * Another open tab of the app that signs out (or in) changes the start-screen marker and the
 * theme in the shared store; this tab reads them again and follows, so no tab stays signed in.
 */
function OtherTabsBinding() {
  const init = useBloc(InitBloc);
  const theme = useBloc(ThemeBloc);
  useEffect(
    () =>
      onPreferenceChangedElsewhere((name) => {
        if (name === null || name === "init") init.add(new GetInit());
        if (name === null || name === "dark") theme.add(new GetThemeMode());
      }),
    [init, theme],
  );
  return null;
}

export const SESSION_ENDED_TITLE = "Session ended";
export const SESSION_ENDED_TEXT =
  "Your session on the server has ended. Sign in again to go on. Clock-ins waiting for upload are kept and sent once you are signed in.";

/**
 * The server no longer knows the session: says so once and shows sign-in in place of
 * whatever screen was open. Nothing stored is removed (waiting clock-ins above all): the
 * same user's next sign-in goes on from there, and another user's sign-in clears it first.
 */
function SessionEndBinding() {
  const init = useBloc(InitBloc);
  const navigate = useNavigate();
  const telling = useRef(false);
  useEffect(
    () =>
      SessionEnd.subscribe(() => {
        const state = init.state;
        const signedIn = state instanceof InitGet && state.record.init === InitMarker.main;
        if (!signedIn || telling.current) return;
        telling.current = true;
        LoadingIndicator.stopLoading();
        void platform
          .session()
          .clear()
          .catch(() => undefined)
          .then(() => {
            init.add(new SetInit(InitMarker.login));
            navigate("/", { replace: true });
            return showDialog({
              title: SESSION_ENDED_TITLE,
              message: SESSION_ENDED_TEXT,
              actions: [{ text: "Sign In" }],
            });
          })
          .finally(() => {
            telling.current = false;
          });
      }),
    [init, navigate],
  );
  return null;
}

/** The root application object: title, theme, routes and the loading overlay above them. */
export function ThemePage() {
  const state = useBlocState(useBloc(ThemeBloc));
  const theme = state instanceof ThemeModeGet ? state.record.theme : lightMode;
  // Before the frame is painted, so a dark start is dark from its first frame.
  useLayoutEffect(() => {
    document.title = "Korvana";
    document.documentElement.lang = "en-US";
    document.documentElement.classList.toggle("ion-palette-dark", theme.brightness === "dark");
  }, [theme]);
  return (
    <IonApp>
      <IonReactRouter basename={ROUTER_BASENAME}>
        <NavigatorBinding />
        <OtherTabsBinding />
        <SessionEndBinding />
        <IonRouterOutlet>
          {Object.entries(routes).map(([path, element]) => (
            <Route key={path} path={path} element={element} />
          ))}
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <LoadingOverlay />
    </IonApp>
  );
}
