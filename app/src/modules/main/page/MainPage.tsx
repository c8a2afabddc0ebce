import { Suspense, useEffect, useState } from "react";
import { useBloc, useBlocState } from "../../../core/bloc-react";
import { preload } from "../../../core/lazy-provider";
import { LoadingIndicator } from "../../../core/loading-indicator";
import { platform } from "../../../platform";
import { Screen } from "../../../widgets/atoms/containers";
import { MainTemplate } from "../../../widgets/templates/MainTemplate";
import { AttendanceBloc } from "../../attendance/bloc/attendance-bloc";
import { LeaveBloc } from "../../leave/bloc/leave-bloc";
import { PerformanceBloc } from "../../performance/bloc/performance-bloc";
import { SalaryBloc } from "../../salary/bloc/salary-bloc";
import { MainBloc } from "../bloc/main-bloc";
import { LoadPages } from "../bloc/main-event";
import { PagesLoaded } from "../bloc/main-state";
import { dispatchForegroundPush, type PushTargets } from "./push-dispatch";

/** The signed-in home: one tab's screen above the tab bar; foreground pushes refresh modules. */
export function MainPage() {
  const bloc = useBloc(MainBloc);
  const state = useBlocState(bloc);
  const attendance = useBloc(AttendanceBloc);
  const targets: PushTargets = {
    performance: useBloc(PerformanceBloc),
    leave: useBloc(LeaveBloc),
    attendance,
    salary: useBloc(SalaryBloc),
  };
  const [selected, setSelected] = useState(0);
  const [latestTargets] = useState(() => ({ current: targets }));
  latestTargets.current = targets;

  useEffect(() => {
    // The first tab reads attendances as soon as it is up: its data code comes meanwhile.
    preload(attendance.repository.provider);
    bloc.add(new LoadPages());
  }, [bloc, attendance]);
  useEffect(() => {
    const stop = platform
      .push()
      .onForegroundMessage?.((message) =>
        dispatchForegroundPush(message.data, latestTargets.current),
      );
    return () => stop?.();
  }, [latestTargets]);

  const pages = state instanceof PagesLoaded ? state.record.pages : [];
  const loaded = pages.length > 0;
  useEffect(() => {
    // The overlay kept up after sign-in goes once the first tab is drawn.
    if (!loaded) return;
    LoadingIndicator.stopLoading();
    // Later, so that it does not compete with the first tab's own first reads.
    const timer = setTimeout(
      () => void import("./tabs").then((tabs) => tabs.ProfilePage.preload()).catch(() => undefined),
      1000,
    );
    return () => clearTimeout(timer);
  }, [loaded]);
  if (!loaded) return <Screen screen="main" />;
  const Page = pages[selected]?.page;
  return (
    <MainTemplate
      items={pages.map((tab) => ({
        label: tab.label ?? "",
        icon: tab.icon ?? "profile",
        activeIcon: tab.activeIcon ?? "profile",
      }))}
      selected={selected}
      onSelect={setSelected}
      body={Page ? <Suspense fallback={null}>{<Page key={selected} />}</Suspense> : null}
    />
  );
}
