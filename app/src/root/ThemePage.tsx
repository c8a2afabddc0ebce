import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect } from "react";
import { Navigate, Route, useNavigate } from "react-router-dom";
import { useBloc, useBlocState } from "../core/bloc-react";
import { LoadingOverlay } from "../core/LoadingOverlay";
import { locator } from "../core/locator";
import { NavigationService } from "../core/navigation-service";
import { lightMode } from "../models/theme";
import { ThemeBloc } from "../modules/theme/bloc/theme-bloc";
import { ThemeModeGet } from "../modules/theme/bloc/theme-state";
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

/** The root application object: title, theme, routes and the loading overlay above them. */
export function ThemePage() {
  const state = useBlocState(useBloc(ThemeBloc));
  const theme = state instanceof ThemeModeGet ? state.record.theme : lightMode;
  useEffect(() => {
    document.title = "Korvana";
    document.documentElement.lang = "en-US";
    document.documentElement.classList.toggle("ion-palette-dark", theme.brightness === "dark");
  }, [theme]);
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBinding />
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
