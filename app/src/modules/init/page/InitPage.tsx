import { useBloc, useBlocState } from "../../../core/bloc-react";
import { initScreen } from "../../../design/scale";
import { InitMarker } from "../../../models/init";
import { LoadingTemplate } from "../../../widgets/templates/LoadingTemplate";
import { LoginPage } from "../../authentication/page/LoginPage";
import { SelectServerPage } from "../../authentication/page/SelectServerPage";
import { MainPage } from "../../main/page/MainPage";
import { OnBoardPage } from "../../onboard/page/OnBoardPage";
import { InitBloc } from "../bloc/init-bloc";
import { InitGet } from "../bloc/init-state";

/** The screen at "/": shows in place whatever the stored start-screen marker names. */
export function InitPage() {
  initScreen();
  const state = useBlocState(useBloc(InitBloc));
  if (!(state instanceof InitGet)) return <LoadingTemplate />;
  switch (state.record.init) {
    case null:
    case InitMarker.onBoard:
      return <OnBoardPage />;
    case InitMarker.serverSelect:
      return <SelectServerPage />;
    case InitMarker.login:
      return <LoginPage />;
    case InitMarker.main:
      return <MainPage />;
    default:
      return <LoadingTemplate />;
  }
}
