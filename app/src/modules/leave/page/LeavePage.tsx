import "./leave.css";
import { IonContent } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import { appPathname } from "../../../core/app-base";
import { useBloc, useBlocListener } from "../../../core/bloc-react";
import { isOnline, NO_CONNECTION, UNREPORTED_FAILURE } from "../../../core/failure-text";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/navigation-service";
import { Route } from "../../../core/route-table";
import { useBack } from "../../../core/use-back";
import { useLoadingOverlay } from "../../../core/use-loading-overlay";
import { DataLeave, EMPTY_LEAVE_TYPES } from "../../../models/leave";
import { RefreshContainer } from "../../../widgets/atoms/refresh";

const FIRST_CARDS = 12;

import { FilterButton, PlusButton } from "../../../widgets/molecules/icon-buttons";
import { showDialog } from "../../../widgets/organisms/dialog";
import { HeaderCard } from "../../../widgets/organisms/headers";
import {
  InsideTabContainer,
  STATUSES,
  type Status,
} from "../../../widgets/organisms/InsideTabContainer";
import { showMessage } from "../../../widgets/organisms/message";
import { NoItemCard } from "../../../widgets/organisms/NoItemCard";
import { LeaveBloc } from "../bloc/leave-bloc";
import {
  DeleteLeaveDetail,
  FilterLeaveList,
  LoadLeaveList,
  LoadLeaveTypesToDump,
  RefreshLeaveListToDump,
} from "../bloc/leave-event";
import {
  LeaveError,
  LeaveListLoaded,
  LeaveListToDumpLoaded,
  LeaveLoading,
  NewLeaveInserted,
} from "../bloc/leave-state";
import { LeaveBalances } from "./LeaveBalances";
import { LeaveButton } from "./LeaveCard";
import { LeaveFilter } from "./LeaveFilter";
import { leaveDate, statusText } from "./leave-look";
import { NoteSheet } from "./NoteSheet";
import {
  type LeaveFilterValue,
  NO_FILTER,
  readSavedFilter,
  removeSavedFilter,
  saveFilter,
} from "./saved-filter";

/** The filter and plus buttons of the header. */
export function LeaveHeaderButton(props: { onFilter: () => void; onAdd: () => void }) {
  return (
    <div className="k-leave-header-buttons">
      <FilterButton label="Filter leave applications" onTap={props.onFilter} />
      <PlusButton label="New leave application" onTap={props.onAdd} />
    </div>
  );
}

/** The leave screen's layout: header, status tabs, the refreshable list. */
export function LeaveTemplate(props: {
  list: readonly DataLeave[];
  status: Status;
  /** Set when the screen was pushed ("/leave" from a notification): its way back. */
  onBack?: () => void;
  onStatus: (status: Status) => void;
  onRefresh: () => Promise<unknown>;
  onOpen: (leave: DataLeave) => void;
  onFilter: () => void;
  onAdd: () => void;
}) {
  const shown = props.list.filter((leave) => statusText(leave.status) === props.status);
  return (
    <>
      <HeaderCard
        title="Leave Application"
        withBack={props.onBack !== undefined}
        onBack={props.onBack}
        right={<LeaveHeaderButton onFilter={props.onFilter} onAdd={props.onAdd} />}
      />
      <div className="k-column">
        <LeaveBalances />
        <InsideTabContainer
          value={props.status}
          onChange={props.onStatus}
          label="Status of the applications"
        />
        {props.list.length === 0 ? (
          <RefreshContainer
            items={[0]}
            itemKey={() => "none"}
            render={() => <NoItemCard />}
            onRefresh={props.onRefresh}
            label="Leave applications"
          />
        ) : (
          <RefreshContainer
            items={shown}
            itemKey={(leave, index) => leave.name ?? String(index)}
            render={(leave) => <LeaveButton leave={leave} onTap={() => props.onOpen(leave)} />}
            onRefresh={props.onRefresh}
            label="Leave applications"
            // A screenful first, the rest over the next frames.
            firstCount={FIRST_CARDS}
          />
        )}
      </div>
    </>
  );
}

/** What the cancel question names: the type and the dates of the application. */
export function cancelText(leave: DataLeave): string {
  const type = leave.leave_type ? `${leave.leave_type}, ` : "";
  return `${type}${leaveDate(leave.from_date)} to ${leaveDate(leave.to_date)}`;
}

/** Lists by the filter; a period with only its end is refused. */
function applyFilter(bloc: LeaveBloc, filter: LeaveFilterValue): void {
  if (filter.from !== null || filter.to === null) {
    bloc.add(
      new FilterLeaveList(
        new DataLeave({ filter_from: filter.from, filter_to: filter.to, filter_type: filter.type }),
      ),
    );
  } else void showMessage("Please Input From Date");
}

// The leave screen sits under the new-leave screen while that one is open; only the screen in
// front reports.
const inFront = () => !appPathname().startsWith(Route.newLeave);

/** The Leave tab (and "/leave"): the applications by status, filter, detail and cancel. */
export function LeavePage() {
  const bloc = useBloc(LeaveBloc);
  const back = useBack();
  // Opened as "/leave" (a tapped notification), not as the tab: an installed web app has no
  // system back, so the header has one.
  const pushed = useLocation().pathname === Route.leave;
  // The list the machine last delivered is drawn at once; the reading below brings it up to date.
  const [list, setList] = useState<DataLeave[]>(() =>
    bloc.state instanceof LeaveListLoaded ? (bloc.state.record.list ?? []) : [],
  );
  const [status, setStatus] = useState<Status>("Approved");
  const [filter, setFilter] = useState<LeaveFilterValue>(NO_FILTER);
  const [filtering, setFiltering] = useState(false);
  const [open, setOpen] = useState<DataLeave | null>(null);
  const afterSheet = useRef<(() => void) | null>(null);
  // No overlay over the filter sheet: its type chips are a local read, and a loading overlay
  // ending after the sheet has gone leaves Ionic's page hidden from screen readers.
  const failure = useLoadingOverlay(bloc, filtering ? [] : [LeaveLoading]);

  useEffect(() => {
    let current = true;
    readSavedFilter()
      .then((saved) => {
        if (!current) return;
        if (saved) {
          setFilter(saved);
          applyFilter(bloc, saved);
        } else bloc.add(new LoadLeaveList());
      })
      .catch(() => bloc.add(new LoadLeaveList()));
    return () => {
      current = false;
    };
  }, [bloc]);

  useEffect(() => {
    if (failure && inFront()) void showMessage(failure);
  }, [failure]);

  useBlocListener(bloc, (state) => {
    // A new application is shown under its own status ("Open" is "Pending").
    if (state instanceof NewLeaveInserted) {
      const shown = statusText(state.record.status ?? "Open");
      if ((STATUSES as readonly string[]).includes(shown)) setStatus(shown as Status);
    }
    if (state instanceof LeaveListLoaded) setList(state.record.list ?? []);
    // The download after sign-in may end after this screen has read the tables: read again.
    if (state instanceof LeaveListToDumpLoaded) {
      void readSavedFilter().then((saved) =>
        saved ? applyFilter(bloc, saved) : bloc.add(new LoadLeaveList()),
      );
    }
    if (!(state instanceof LeaveError)) return;
    const error = state.record.error;
    // No stored leave types says nothing about the applications (the new-leave screen's
    // chooser meets it first): the list stays.
    if (error !== EMPTY_LEAVE_TYPES) setList([]);
    if (!inFront()) return;
    if (!isOnline()) void showMessage(NO_CONNECTION);
    else if (error === EMPTY_LEAVE_TYPES) bloc.add(new LoadLeaveTypesToDump());
    else void showMessage(error || UNREPORTED_FAILURE);
  });

  // A cancellation cannot be taken back: it is asked first, naming the application.
  const confirmCancel = async (leave: DataLeave) => {
    const chosen = await showDialog({
      title: "Cancel this leave?",
      message: cancelText(leave),
      actions: [
        { text: "Keep", look: "cancel" },
        { text: "Cancel leave", look: "light" },
      ],
    });
    if (chosen !== "Cancel leave") return;
    setOpen(null);
    bloc.add(new DeleteLeaveDetail(leave));
  };

  const apply = (next: LeaveFilterValue) => {
    void saveFilter(next);
    applyFilter(bloc, next);
  };

  return (
    <IonContent className="k-page" data-tab="Leave">
      <LeaveTemplate
        list={list}
        status={status}
        onBack={pushed ? back : undefined}
        onStatus={setStatus}
        onRefresh={async () => {
          bloc.add(new RefreshLeaveListToDump());
          await bloc.settled();
        }}
        onOpen={setOpen}
        onFilter={() => setFiltering(true)}
        onAdd={() => void locator.get(NavigationService).navigateTo(Route.newLeave)}
      />
      <LeaveFilter
        open={filtering}
        initial={filter}
        onClose={() => {
          setFiltering(false);
          const run = afterSheet.current;
          afterSheet.current = null;
          run?.();
        }}
        onApply={(next) => {
          setFilter(next);
          // Listed (or refused with a message) once the sheet is gone, not under it.
          afterSheet.current = () => apply(next);
          setFiltering(false);
        }}
        onReset={() => {
          setFilter(NO_FILTER);
          afterSheet.current = () => void removeSavedFilter().then(() => apply(NO_FILTER));
          setFiltering(false);
        }}
      />
      <NoteSheet
        leave={open}
        onClose={() => setOpen(null)}
        onCancel={(leave) => void confirmCancel(leave)}
      />
    </IonContent>
  );
}

export default LeavePage;
