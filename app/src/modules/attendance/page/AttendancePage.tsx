import { IonContent, useIonViewWillEnter } from "@ionic/react";
import { useEffect, useLayoutEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router-dom";
import { afterPaint } from "../../../core/after-paint";
import { useBloc, useBlocFailure, useBlocListener } from "../../../core/bloc-react";
import { offlineOr, UNREPORTED_FAILURE } from "../../../core/failure-text";
import { LoadingIndicator } from "../../../core/loading-indicator";
import { debugLog } from "../../../core/log";
import { Route } from "../../../core/route-table";
import { saveStartPicture } from "../../../core/start-picture-take";
import { Mode } from "../../../design/mode";
import type { DataAttendance } from "../../../models/attendance";
import { platform, platformName } from "../../../platform";
import { PrimaryButton } from "../../../widgets/atoms/buttons";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { RefreshContainer } from "../../../widgets/atoms/refresh";
import { HeadHeader } from "../../../widgets/molecules/bars";
import { BoardHeader, HeaderCard } from "../../../widgets/organisms/headers";
import { showMessage } from "../../../widgets/organisms/message";
import { BellButton } from "../../notification/page/BellButton";
import { useUnreadMark } from "../../notification/page/unread-mark";
import { AttendanceBloc } from "../bloc/attendance-bloc";
import { LoadAttendanceList, RefreshAttendanceListToDump } from "../bloc/attendance-event";
import {
  AttendanceError,
  AttendanceListLoaded,
  AttendanceLoading,
  AttendancePageLoaded,
} from "../bloc/attendance-state";
import { saveAttendanceSnapshot, takeAttendanceSnapshot } from "../data/attendance-snapshot";
import { onQueueDone } from "../data/sync-queue";
import { AttendanceCard, DayHeader } from "./AttendanceCard";
import { BoardBar } from "./BoardBar";
import {
  buildHistory,
  type HistoryItem,
  openText,
  refusedCount,
  refusedText,
  todaysCheck,
  waitingCount,
} from "./history";
import { attendanceDetailPath } from "./routes";
import { usePagedHistory } from "./usePagedHistory";
import "./attendance.css";

/** "2 clock-ins are waiting for upload." */
export function waitingText(count: number): string {
  if (count === 0) return "";
  return count === 1
    ? "1 clock-in is waiting for upload. It is sent as soon as there is a connection."
    : `${count} clock-ins are waiting for upload. They are sent as soon as there is a connection.`;
}

const TAB_DAYS = 4;
const EMPTY_LIST = "Empty List";

/** The Attendance tab: today at a glance, start or continue working, the last days. */
export function AttendancePage() {
  const bloc = useBloc(AttendanceBloc);
  const navigate = useNavigate();
  const [items, setItems] = useState<HistoryItem<DataAttendance>[]>([]);
  const [check, setCheck] = useState({ checkIn: "", checkOut: "" });
  const [waiting, setWaiting] = useState(0);
  const [refused, setRefused] = useState(0);
  // The clock-ins made here still open, of any day: the button leads to the latest one.
  const [openOnes, setOpenOnes] = useState<readonly DataAttendance[]>([]);
  const { unread: mark, recheck: readMark } = useUnreadMark();
  const history = usePagedHistory(bloc);
  // The first page holds a week; only days left open (no header) can call for more.
  const showDays = (list: readonly DataAttendance[], fetchMore = true) => {
    const shown = buildHistory(list, { maxDays: TAB_DAYS });
    setItems(shown);
    if (fetchMore && shown.filter((item) => item.kind === "day").length < TAB_DAYS) {
      history.more(null);
    }
  };

  // From the snapshot (`fetchMore` false) no further days: the database's first page comes next.
  const showList = (record: DataAttendance, fetchMore = true) => {
    const list = history.restart(record);
    showDays(list, fetchMore);
    setWaiting(record.waiting ?? waitingCount(list));
    setRefused(record.refused_count ?? refusedCount(list));
    setOpenOnes(record.open ?? []);
    if (record.list) setCheck(todaysCheck(list));
  };

  // A signed-in start draws the rows the tab showed last in its first frame; the database's
  // answer replaces them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on the first drawing
  useLayoutEffect(() => {
    const snapshot = takeAttendanceSnapshot();
    if (snapshot) showList(snapshot, false);
  }, []);
  // Once the tab's frame is up (the mark is read on opening by its own hook).
  useEffect(() => afterPaint(() => bloc.add(new LoadAttendanceList())), [bloc]);
  // Waiting clock-ins sent in the background: their marks go.
  useEffect(() => onQueueDone(() => bloc.add(new LoadAttendanceList())), [bloc]);
  // Back from the notification screen: the entries may have been read there.
  useIonViewWillEnter(() => readMark());

  useBlocListener(bloc, (state) => {
    readMark();
    if (state instanceof AttendanceLoading) {
      if (!LoadingIndicator.isShow()) LoadingIndicator.loadingWithBackgroundDisabled();
      return;
    }
    // The machine's next state answers the work that showed the overlay, whichever screen
    // asked for it: a screen left before its answer (a clock-in form) would leave it up.
    LoadingIndicator.stopLoading();
    // "Empty List" answers the timesheet's filter, which is not this screen's list.
    if (state instanceof AttendanceError && state.record.error !== EMPTY_LIST) {
      void showMessage(offlineOr(state.record.error ?? UNREPORTED_FAILURE));
    }
    if (state instanceof AttendanceListLoaded) {
      showList(state.record);
      // After the rows are painted: writing the snapshot is not what the user waits for.
      const record = state.record;
      afterPaint(() => {
        saveAttendanceSnapshot(platform.preferences(), record).catch((error) =>
          debugLog("attendance snapshot", error),
        );
        // The next start on the web draws this page before the app has loaded.
        if (platformName() === "web") {
          saveStartPicture(platform.preferences()).catch((error) =>
            debugLog("start picture", error),
          );
        }
      });
    } else if (state instanceof AttendancePageLoaded) {
      const list = history.add(state);
      if (list) showDays(list);
    }
  });
  useBlocFailure(bloc, () => LoadingIndicator.stopLoading());

  const latestOpen = openOnes[0];
  const working = latestOpen !== undefined || (check.checkIn !== "" && check.checkOut === "");
  const board = latestOpen
    ? { checkIn: latestOpen.time_in?.toStandardText() ?? "", checkOut: "" }
    : check;
  const openNote = openText(openOnes);
  const mode = working ? Mode.SUCCESS : Mode.PRIMARY;
  const open = useMemo(
    () => (record: DataAttendance) =>
      navigate(attendanceDetailPath(record), { state: { args: record } }),
    [navigate],
  );

  return (
    <IonContent className="k-page" data-tab="Attendance">
      <HeaderCard
        title="Attendance"
        right={<BellButton unread={mark} onTap={() => navigate(Route.notification)} />}
      />
      <div className="k-column">
        <PrimaryCard className="k-monitor">
          <BoardHeader />
          <BoardBar checkIn={board.checkIn} checkOut={board.checkOut} textMode={mode} />
          {openNote ? <p className="k-att-open k-text-body">{openNote}</p> : null}
          <PrimaryButton
            text={working ? "Working..." : "Start Working"}
            mode={mode}
            onTap={() => navigate(working ? Route.clockIn : Route.newAttendance)}
          />
        </PrimaryCard>
        {waiting > 0 ? (
          <p className="k-att-note k-text-body" role="status">
            {waitingText(waiting)}
          </p>
        ) : null}
        {refused > 0 ? (
          <p className="k-att-note k-text-body" role="status">
            {refusedText(refused)}
          </p>
        ) : null}
        <HeadHeader onViewAll={() => navigate(Route.timeSheet)} />
        <RefreshContainer
          items={items}
          label="History"
          // Below the monitor card only the first few fit the screen; the rest follow a frame later.
          firstCount={6}
          itemKey={(item) => item.key}
          render={(item) =>
            item.kind === "day" ? (
              <DayHeader title={item.title} value={item.value} />
            ) : (
              <AttendanceCard item={item} onOpen={open} />
            )
          }
          onRefresh={async () => {
            bloc.add(new RefreshAttendanceListToDump());
            await bloc.settled();
          }}
        />
      </div>
    </IonContent>
  );
}

export default AttendancePage;
