import { Suspense, useEffect } from "react";
import { useBloc, useBlocState } from "../../../core/bloc-react";
import { debugLog } from "../../../core/log";
import { onboardingDrawnApart } from "../../../core/start-shell";
import { initScreen } from "../../../design/scale";
import { InitMarker } from "../../../models/init";
import { LoadingTemplate } from "../../../widgets/templates/LoadingTemplate";
import { OnBoardPage } from "../../onboard/page/OnBoardPage";
import { InitBloc } from "../bloc/init-bloc";
import { InitGet } from "../bloc/init-state";
import { startScreens } from "./screens";

// A fresh install starts on the onboarding, so it comes with the first bundle; every other
// screen is fetched when its marker first asks for it (or earlier, preloaded).
const { server: SelectServerPage, login: LoginPage, main: MainPage } = startScreens;

/** Opens the local database beside the first screen, once it is drawn, never in front of it. */
function useDatabaseBeside(marker: string | null): void {
  useEffect(() => {
    if (marker !== InitMarker.main && marker !== InitMarker.login) return;
    const timer = setTimeout(() => {
      import("../../../database/database-provider")
        .then(({ DatabaseProvider }) => DatabaseProvider.dbProvider.database())
        .catch((error) => debugLog("database", error));
    }, 0);
    return () => clearTimeout(timer);
  }, [marker]);
}

/** The screen at "/": shows in place whatever the stored start-screen marker names. */
export function InitPage() {
  initScreen();
  const state = useBlocState(useBloc(InitBloc));
  const marker = state instanceof InitGet ? state.record.init : undefined;
  useDatabaseBeside(marker ?? null);
  if (marker === undefined) return <LoadingTemplate />;
  const screen = (() => {
    switch (marker) {
      case null:
      case InitMarker.onBoard:
        // A first start draws it before the app is set up, apart from it (main.tsx).
        return onboardingDrawnApart() ? null : <OnBoardPage />;
      case InitMarker.serverSelect:
        return <SelectServerPage />;
      case InitMarker.login:
        return <LoginPage />;
      case InitMarker.main:
        return <MainPage />;
      default:
        return <LoadingTemplate />;
    }
  })();
  return <Suspense fallback={null}>{screen}</Suspense>;
}
