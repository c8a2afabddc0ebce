import { useEffect, useRef, useState } from "react";
import { useBloc, useBlocState } from "../../../core/bloc-react";
import { takeShellTaps } from "../../../core/start-shell";
import { assetUrl } from "../../../design/assets";
import { InitMarker } from "../../../models/init";
import { PrimaryButton } from "../../../widgets/atoms/buttons";
import { Screen } from "../../../widgets/atoms/screen";
import { BoardCard, BulletsSet } from "../../../widgets/molecules/board";
import { InitBloc } from "../../init/bloc/init-bloc";
import { SetInit } from "../../init/bloc/init-event";
import { startScreens } from "../../init/page/screens";
import { OnBoardBloc } from "../bloc/onboard-bloc";
import { LoadBoard } from "../bloc/onboard-event";
import { BoardLoaded } from "../bloc/onboard-state";

/**
 * The first-run introduction: boards swiped by hand (a snapping scroller, so the last board
 * stays the last), dots that follow, and "Sign In" to the server screen.
 */
export function OnBoardPage() {
  const bloc = useBloc(OnBoardBloc);
  const init = useBloc(InitBloc);
  const state = useBlocState(bloc);
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // A first start has asked for them before its first render (main.tsx).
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

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    setCurrent(Math.max(0, Math.min(index, boards.length - 1)));
  };

  return (
    <Screen screen="onboard">
      {/* A plain box, not Ionic's content: the page does not scroll, and a first start draws it
          before Ionic has been loaded. */}
      <div className="k-onboard">
        <div className="k-onboard-layout">
          {boards.length > 0 ? (
            <>
              <section
                ref={pager}
                className="k-pager"
                aria-roledescription="carousel"
                aria-label="Introduction"
                // Focusable so the arrow keys scroll it too.
                // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must be reachable by keyboard
                tabIndex={0}
                onScroll={onScroll}
              >
                {boards.map((board, index) => (
                  <section
                    key={board.title}
                    className="k-pager-page"
                    aria-roledescription="slide"
                    aria-label={`${index + 1} of ${boards.length}`}
                  >
                    <BoardCard
                      title={board.title ?? ""}
                      description={board.description ?? ""}
                      picture={board.picture ? assetUrl(board.picture) : undefined}
                    />
                  </section>
                ))}
              </section>
              <BulletsSet count={boards.length} current={current} />
            </>
          ) : null}
          <div className="k-onboard-action">
            <PrimaryButton
              text="Sign In"
              onTap={() => init.add(new SetInit(InitMarker.serverSelect))}
            />
          </div>
        </div>
      </div>
    </Screen>
  );
}
