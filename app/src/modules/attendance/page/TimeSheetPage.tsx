import { IonContent } from "@ionic/react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useBloc, useBlocFailure, useBlocListener } from "../../../core/bloc-react";
import { offlineOr, UNREPORTED_FAILURE } from "../../../core/failure-text";
import { preload } from "../../../core/lazy-provider";
import { LoadingIndicator } from "../../../core/loading-indicator";
import { useBack } from "../../../core/use-back";
import { Mode } from "../../../design/mode";
import type { DateTime } from "../../../format";
import { DataAttendance } from "../../../models/attendance";
import { platform } from "../../../platform";
import { Pref } from "../../../platform/preferences/keys";
import { PlainButton } from "../../../widgets/atoms/buttons";
import { PagingContainer, useGrowingCount } from "../../../widgets/atoms/refresh";
import { DateTimeInput } from "../../../widgets/molecules/choice-inputs";
import { FilterButton } from "../../../widgets/molecules/icon-buttons";
import { showDialog } from "../../../widgets/organisms/dialog";
import { FilterSheet } from "../../../widgets/organisms/FilterSheet";
import { HeaderCard } from "../../../widgets/organisms/headers";
import { showMessage } from "../../../widgets/organisms/message";
import { AttendanceBloc } from "../bloc/attendance-bloc";
import {
  FilterAttendanceList,
  LoadAttendanceList,
  RefreshAttendanceListToDump,
} from "../bloc/attendance-event";
import {
  AttendanceError,
  AttendanceListLoaded,
  AttendanceListPerPageLoaded,
  AttendanceLoading,
  AttendancePageLoaded,
} from "../bloc/attendance-state";
import { onQueueDone } from "../data/sync-queue";
import { AttendanceCard, DayHeader } from "./AttendanceCard";
import { buildHistory } from "./history";
import { attendanceDetailPath } from "./routes";
import {
  orderedBounds,
  readTimesheetFilter,
  type TimesheetBounds,
  writeTimesheetFilter,
} from "./timesheet-filter";
import { usePagedHistory } from "./usePagedHistory";
import "./attendance.css";

const FIRST_ITEMS = 12;

/** Said when "To" was set before "From": the period is filtered the right way round. */
export const REVERSED_PERIOD = "The end date was before the start date, so the two were swapped.";

async function storedBounds(): Promise<TimesheetBounds | null> {
  try {
    return readTimesheetFilter(await platform.preferences().get(Pref.filter_timesheet));
  } catch {
    return null;
  }
}

/** The whole history, filtered by period; the filter is kept for the next visit. */
export function TimeSheetPage() {
  const bloc = useBloc(AttendanceBloc);
  const navigate = useNavigate();
  const back = useBack();
  const history = usePagedHistory(bloc);
  // Opened straight from its address, its data code is fetched while the screen is first
  // drawn: started only once it is on the screen, the fetch held up the first read.
  useState(() => preload(bloc.repository.provider));
  const list = history.list;
  // The period of the list shown: further pages are read for the same one.
  const sentFilter = useRef<DataAttendance | null>(null);
  const listFilter = useRef<DataAttendance | null>(null);
  // A filter was sent and its answer has not come yet.
  const awaitingFilter = useRef(false);
  const [bounds, setBounds] = useState<TimesheetBounds>({ from: null, to: null });
  const [sheet, setSheet] = useState(false);
  const boundsRef = useRef(bounds);
  boundsRef.current = bounds;

  const filter = useCallback(
    ({ from, to }: TimesheetBounds) => {
      sentFilter.current = new DataAttendance({ date_from: from, date_to: to });
      awaitingFilter.current = true;
      bloc.add(new FilterAttendanceList(sentFilter.current));
    },
    [bloc],
  );

  /** Stores the bounds and filters by them; false (with a dialog) when only "To" is set. */
  const apply = async (asked: TimesheetBounds): Promise<boolean> => {
    const { swapped, ...next } = orderedBounds(asked);
    if (swapped) {
      setBounds(next);
      void showMessage(REVERSED_PERIOD);
    }
    await platform
      .preferences()
      .set(Pref.filter_timesheet, writeTimesheetFilter(next))
      .catch(() => undefined);
    if (next.from || !next.to) {
      filter(next);
      return true;
    }
    await showDialog({
      title: "Caution",
      message: "Please Input From Date",
      actions: [{ text: "Ok" }],
    });
    return false;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening
  useEffect(() => {
    void storedBounds().then((stored) => {
      if (stored) {
        setBounds(stored);
        void apply(stored);
      } else {
        bloc.add(new LoadAttendanceList());
      }
    });
  }, [bloc]);

  // Waiting clock-ins sent in the background: the list is read again, filtered as it was.
  useEffect(
    () =>
      onQueueDone(() => {
        const applied = listFilter.current;
        if (applied) filter({ from: applied.date_from, to: applied.date_to });
        else bloc.add(new LoadAttendanceList());
      }),
    [bloc, filter],
  );

  // Whether the overlay up now was raised here: the machine's answer may come after this
  // screen is left (a download started at sign-in, say), when no screen that hears it is
  // shown, so the screen takes its overlay down as it goes.
  const raised = useRef(false);
  useEffect(
    () => () => {
      if (raised.current) LoadingIndicator.stopLoading();
    },
    [],
  );
  useBlocListener(bloc, (state) => {
    if (state instanceof AttendanceLoading) {
      if (!LoadingIndicator.isShow()) LoadingIndicator.loadingWithBackgroundDisabled();
      raised.current = true;
      return;
    }
    // Whatever comes next answers the work that showed the overlay.
    raised.current = false;
    LoadingIndicator.stopLoading();
    // Lists other screens asked for may come first; the filter's answer is the next of these.
    const filtering = awaitingFilter.current;
    if (state instanceof AttendanceError) awaitingFilter.current = false;
    if (state instanceof AttendanceError) {
      if (filtering && state.record.error === "Empty List") {
        // The period holds no attendance: its result is the empty list (and its card), not
        // the rows of the last period under the new heading.
        listFilter.current = sentFilter.current;
        history.restart(new DataAttendance());
      } else void showMessage(offlineOr(state.record.error ?? UNREPORTED_FAILURE));
    } else if (state instanceof AttendanceListLoaded) {
      listFilter.current = null;
      history.restart(state.record);
    } else if (state instanceof AttendanceListPerPageLoaded) {
      awaitingFilter.current = false;
      listFilter.current = sentFilter.current;
      history.restart(state.record);
    } else if (state instanceof AttendancePageLoaded) {
      history.add(state);
    }
  });
  useBlocFailure(bloc, () => LoadingIndicator.stopLoading());

  const items = useMemo(() => buildHistory(list, { emptyCard: true }), [list]);
  // A screenful first, the rest of the page over the next frames.
  const drawn = useGrowingCount(items.length, FIRST_ITEMS);
  const openSheet = async () => {
    const stored = await storedBounds();
    setBounds(stored ?? { from: null, to: null });
    setSheet(true);
  };
  const setBound = (which: "from" | "to", value: DateTime) =>
    setBounds((current) => ({ ...current, [which]: value }));

  return (
    <IonContent className="k-page" data-screen="timeSheet">
      <HeaderCard
        title="Timesheet"
        withBack
        onBack={back}
        right={<FilterButton label="Filter the timesheet" onTap={() => void openSheet()} />}
      />
      <div className="k-column">
        {bounds.from || bounds.to ? (
          <PlainButton
            text={`Filtered${bounds.from ? ` from ${bounds.from.toStandardText().slice(0, 10)}` : ""}${bounds.to ? ` to ${bounds.to.toStandardText().slice(0, 10)}` : ""}`}
            mode={Mode.SECONDARY}
            onTap={() => void openSheet()}
          />
        ) : null}
        <PagingContainer
          onRefresh={async () => {
            bloc.add(new RefreshAttendanceListToDump());
            await bloc.settled();
          }}
          // A long history is read a page of days at a time, the next as its end comes into view.
          onMore={() => {
            if (drawn >= items.length) history.more(listFilter.current);
          }}
          version={Math.min(drawn, items.length)}
        >
          <ul className="k-refresh-list" aria-label="Timesheet">
            {(drawn < items.length ? items.slice(0, drawn) : items).map((item) => (
              <li key={item.key}>
                {item.kind === "day" ? (
                  <DayHeader title={item.title} value={item.value} />
                ) : (
                  <AttendanceCard
                    item={item}
                    onOpen={(record) =>
                      navigate(attendanceDetailPath(record), { state: { args: record } })
                    }
                  />
                )}
              </li>
            ))}
          </ul>
        </PagingContainer>
      </div>
      <FilterSheet
        open={sheet}
        onClose={() => setSheet(false)}
        onReset={() => {
          void platform
            .preferences()
            .remove(Pref.filter_timesheet)
            .catch(() => undefined);
          setBounds({ from: null, to: null });
          bloc.add(new LoadAttendanceList());
          setSheet(false);
        }}
        onApply={() => {
          void apply(boundsRef.current).then((applied) => {
            if (applied) setSheet(false);
          });
        }}
      >
        <DateTimeInput caption="From" value={bounds.from} onChange={(d) => setBound("from", d)} />
        <DateTimeInput caption="To" value={bounds.to} onChange={(d) => setBound("to", d)} />
      </FilterSheet>
    </IonContent>
  );
}

export default TimeSheetPage;
