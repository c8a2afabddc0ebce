import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useLayoutEffect } from "react";
import { Navigate, Route, useNavigate } from "react-router-dom";
import { ROUTER_BASENAME } from "../core/app-base";
import { useBloc, useBlocState } from "../core/bloc-react";
import { LoadingOverlay } from "../core/LoadingOverlay";
import { locator } from "../core/locator";
import { NavigationService } from "../core/navigation-service";
import { lightMode } from "../models/theme";
import { InitBloc } from "../modules/init/bloc/init-bloc";
import { GetInit } from "../modules/init/bloc/init-event";
import { ThemeBloc } from "../modules/theme/bloc/theme-bloc";
import { GetThemeMode } from "../modules/theme/bloc/theme-event";
import { ThemeModeGet } from "../modules/theme/bloc/theme-state";
import { onPreferenceChangedElsewhere } from "../platform/preferences/changes";
import { routes } from "./routes";

/** Hands the router's navigate function to `NavigationService`. */
function NavigatorBinding() {
  const navigate = useNavigate();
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
