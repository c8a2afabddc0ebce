import { useEffect, useLayoutEffect, useRef } from "react";
import { useBloc, useBlocState } from "../../../core/bloc-react";
import { takeShellTaps } from "../../../core/start-shell";
import { InitMarker } from "../../../models/init";
import { InitBloc } from "../../init/bloc/init-bloc";
import { SetInit } from "../../init/bloc/init-event";
import { startScreens } from "../../init/page/screens";
import { OnBoardBloc } from "../bloc/onboard-bloc";
import { LoadBoard } from "../bloc/onboard-event";
import { BoardLoaded } from "../bloc/onboard-state";
import { drawOnboarding } from "./onboard-view";

/** The onboarding inside the app: the same view a first start draws before the app is set up. */
export function OnBoardPage() {
  const bloc = useBloc(OnBoardBloc);
  const init = useBloc(InitBloc);
  const state = useBlocState(bloc);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!(bloc.state instanceof BoardLoaded)) bloc.add(new LoadBoard());
  }, [bloc]);
  // A tap on the "Sign In" drawn before the app had started counts as one on this one.
  useEffect(() => takeShellTaps(() => init.add(new SetInit(InitMarker.serverSelect))), [init]);
  useEffect(() => {
    // The server screen comes next: its code is fetched once the boards are shown.
    const timer = setTimeout(() => void startScreens.server.preload().catch(() => undefined), 500);
    return () => clearTimeout(timer);
  }, []);
  const boards = state instanceof BoardLoaded ? state.record.boards : [];
  useLayoutEffect(
    () =>
      drawOnboarding(host.current!, {
        boards,
        onSignIn: () => init.add(new SetInit(InitMarker.serverSelect)),
      }),
    [boards, init],
  );
  // No box of its own: the screen sits in the page as if drawn there.
  return <div ref={host} style={{ display: "contents" }} />;
}
