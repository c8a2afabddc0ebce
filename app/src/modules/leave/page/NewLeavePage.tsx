import "./leave.css";
import { IonContent } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useBloc, useBlocFailure, useBlocListener } from "../../../core/bloc-react";
import { isOnline, NO_CONNECTION, offlineOr, UNREPORTED_FAILURE } from "../../../core/failure-text";
import { useBack } from "../../../core/use-back";
import { useLoadingOverlay } from "../../../core/use-loading-overlay";
import { DatabaseProvider } from "../../../database/database-provider";
import { TRANSPARENT_PIXEL } from "../../../design/assets";
import type { DateTime } from "../../../format/datetime";
import { DataLeave, EMPTY_LEAVE_TYPES } from "../../../models/leave";
import { platform } from "../../../platform";
import type { PickedFile } from "../../../platform/picker/types";
import { PrimaryButton } from "../../../widgets/atoms/buttons";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { HeaderBar } from "../../../widgets/molecules/bars";
import { DateTimeInput, DropMenuButton } from "../../../widgets/molecules/choice-inputs";
import { InputText } from "../../../widgets/molecules/InputText";
import { HeaderCard } from "../../../widgets/organisms/headers";
import { showMessage } from "../../../widgets/organisms/message";
import { PhotoPicker, type PickedPhoto } from "../../../widgets/organisms/PhotoPicker";
import { LeaveBloc } from "../bloc/leave-bloc";
import {
  CountLeaveDays,
  InsertNewLeave,
  LoadLeaveLastDetail,
  LoadLeaveTypes,
  LoadLeaveTypesToDump,
  RefreshLeaveListToDump,
} from "../bloc/leave-event";
import {
  LeaveDaysCounted,
  LeaveError,
  LeaveLastDetailLoaded,
  LeaveLoading,
  LeaveTypesLoaded,
  LeaveTypesToDumpLoaded,
  NewLeaveInserted,
} from "../bloc/leave-state";
import {
  BALANCE_REFUSED,
  BALANCE_WARNING,
  balanceCovers,
  checkNewLeaveForm,
  leaveDays,
} from "./new-leave-checks";

interface Balance {
  allocated: number;
  used: number;
  /** Null when the device holds no balance of the chosen type. */
  available: number | null;
  /** The days left exactly (half days kept), for the check; null as `available`. */
  remaining: number | null;
}

export const NO_LEAVE_TYPES = "No leave type is allocated to you yet";

const NO_BALANCE: Balance = { allocated: 0, used: 0, available: null, remaining: null };

/** The names of the types whose applications may carry a picture. */
async function typesWithAttachment(): Promise<string[]> {
  const db = await DatabaseProvider.dbProvider.database();
  const rows = await db.query("LeaveType", {
    columns: ["name"],
    where: "is_attachment_mobile = 1",
  });
  return rows.map((row) => String(row.name ?? ""));
}

/** The balance bar of the chosen type. */
export function LeaveHeader(props: { balance: Balance }) {
  const { balance } = props;
  return (
    <HeaderBar
      leftTitle="Allocated"
      leftValue={String(balance.allocated)}
      centerTitle="Used"
      centerValue={String(balance.used)}
      rightTitle="Available"
      rightValue={String(balance.available ?? 0)}
    />
  );
}

/** The leave type drop-down, its choices the stored types with the empty one first. */
export function LeaveTypesPart(props: { value: string; onChange: (type: string) => void }) {
  const bloc = useBloc(LeaveBloc);
  const [choices, setChoices] = useState<string[]>([]);
  // Asked from the server once per opening when none are stored (their download at sign-in
  // failed), then read again: otherwise nothing could be filed until a restart.
  const fetched = useRef(false);
  useBlocListener(bloc, (state) => {
    if (state instanceof LeaveTypesLoaded)
      setChoices([...new Set(["", ...(state.record.leave_type_names ?? [])])]);
    else if (state instanceof LeaveTypesToDumpLoaded) bloc.add(new LoadLeaveTypes());
    else if (state instanceof LeaveError && state.record.error === EMPTY_LEAVE_TYPES) {
      if (!fetched.current) {
        fetched.current = true;
        bloc.add(new LoadLeaveTypesToDump());
      } else if (isOnline()) void showMessage(NO_LEAVE_TYPES);
    }
  });
  useEffect(() => bloc.add(new LoadLeaveTypes()), [bloc]);
  return (
    <DropMenuButton
      caption="Leave Type"
      value={props.value}
      choices={choices}
      hint="Choose a leave type"
      onChange={props.onChange}
    />
  );
}

interface FormValue {
  type: string;
  from: DateTime | null;
  to: DateTime | null;
  reason: string;
  picture: PickedFile | null;
  pictureUrl: string | null;
}

/** The application form. */
export function LeaveForm(props: {
  value: FormValue;
  showAttachment: boolean;
  busy: boolean;
  onType: (type: string) => void;
  onChange: (value: FormValue) => void;
  onPicked: (picked: PickedPhoto) => Promise<void>;
  onApply: () => void;
}) {
  const { value } = props;
  return (
    <PrimaryCard>
      <div className="k-column k-flush">
        <LeaveTypesPart value={value.type} onChange={props.onType} />
        <DateTimeInput
          caption="From"
          value={value.from}
          onChange={(from) => props.onChange({ ...value, from })}
        />
        <DateTimeInput
          caption="To"
          value={value.to}
          onChange={(to) => props.onChange({ ...value, to })}
        />
        <InputText
          caption="Reason"
          hint="Write detail reason..."
          lines={3}
          value={value.reason}
          onText={(reason) => props.onChange({ ...value, reason })}
        />
        {props.showAttachment ? (
          <PhotoPicker
            caption="Attachment"
            sources={["camera", "gallery"]}
            failure="The picture could not be read. Try another one."
            file={value.picture?.name ?? null}
            src={value.pictureUrl ?? TRANSPARENT_PIXEL}
            onPicked={props.onPicked}
          />
        ) : null}
        <PrimaryButton text="Apply Leave" enabled={!props.busy} onTap={props.onApply} />
      </div>
    </PrimaryCard>
  );
}

/** The new-leave screen's layout. */
export function NewLeaveTempate(props: {
  balance: Balance;
  onBack: () => void;
  form: React.ReactNode;
}) {
  return (
    <>
      <HeaderCard title="New leave" withBack onBack={props.onBack} />
      <div className="k-column">
        <LeaveHeader balance={props.balance} />
        {props.form}
      </div>
    </>
  );
}

const EMPTY_FORM: FormValue = {
  type: "",
  from: null,
  to: null,
  reason: "",
  picture: null,
  pictureUrl: null,
};

/** "/newleave": the balance of the chosen type and the application form. */
export function NewLeavePage() {
  const bloc = useBloc(LeaveBloc);
  const back = useBack();
  const [form, setForm] = useState<FormValue>(EMPTY_FORM);
  const [marked, setMarked] = useState<string[]>([]);
  const [balance, setBalance] = useState<Balance>(NO_BALANCE);
  // One application at a time: the button is off and a second tap does nothing until the
  // first has its answer.
  const [busy, setBusy] = useState(false);
  const filing = useRef(false);
  // The request whose days the server is counting, filed once the count is in.
  const counting = useRef<DataLeave | null>(null);
  const failure = useLoadingOverlay(bloc, [LeaveLoading, NewLeaveInserted]);

  useEffect(() => bloc.add(new LoadLeaveLastDetail(new DataLeave({ leave_type: "" }))), [bloc]);
  useEffect(() => {
    if (failure) void showMessage(failure);
  }, [failure]);
  useBlocFailure(bloc, () => {
    filing.current = false;
    setBusy(false);
  });

  useBlocListener(bloc, (state) => {
    typesWithAttachment()
      .then(setMarked)
      .catch(() => undefined);
    if (state instanceof LeaveLastDetailLoaded) {
      const map = state.record.allocation.leave_allocation;
      if (Object.keys(map).length > 0) {
        const exact = (key: string) => Number(map[key] ?? 0) || 0;
        const figure = (key: string) => Math.trunc(exact(key));
        setBalance({
          allocated: figure("total_leaves"),
          used: figure("leaves_taken"),
          available: figure("remaining_leaves"),
          remaining: exact("remaining_leaves"),
        });
      } else {
        // Another type's figures would be wrong here: the server makes the check instead.
        setBalance(NO_BALANCE);
      }
    } else if (state instanceof LeaveDaysCounted) {
      const request = counting.current;
      counting.current = null;
      if (request) afterCount(request, state.record.total_leave_days);
    } else if (state instanceof NewLeaveInserted) {
      filing.current = false;
      setBusy(false);
      bloc.add(new RefreshLeaveListToDump());
      void showMessage(state.record.success ?? "New Leave Data Inserted");
      back();
    } else if (state instanceof LeaveError) {
      counting.current = null;
      if (filing.current) {
        filing.current = false;
        setBusy(false);
        void showMessage(offlineOr(state.record.error || UNREPORTED_FAILURE));
      } else if (!isOnline()) void showMessage(NO_CONNECTION);
    }
  });

  const chooseType = (type: string) => {
    setForm({ ...form, type, picture: null, pictureUrl: null });
    bloc.add(new LoadLeaveLastDetail(new DataLeave({ leave_type: type })));
  };

  // The picker has copied the picture into the app's folder; it stays there until it is sent.
  const picked = async (photo: PickedPhoto) => {
    if (!("file" in photo)) return;
    const url = await platform.files().displayUrl(photo.file.path);
    setForm((current) => ({ ...current, picture: photo.file, pictureUrl: url }));
  };

  const file = (request: DataLeave) => bloc.add(new InsertNewLeave(request));

  /** The device's own count, weekdays only: it may be too high, so it only warns. */
  const warnByOwnCount = (request: DataLeave) => {
    if (request.from_date && request.to_date) {
      const days = leaveDays(request.from_date, request.to_date);
      if (!balanceCovers(balance.remaining, days)) void showMessage(BALANCE_WARNING);
    }
  };

  /** With the server's count (null when it could not tell), refuses or files the request. */
  const afterCount = (request: DataLeave, days: number | null) => {
    if (days === null) {
      warnByOwnCount(request);
      file(request);
    } else if (!balanceCovers(balance.remaining, days)) {
      filing.current = false;
      setBusy(false);
      void showMessage(BALANCE_REFUSED);
    } else file(request);
  };

  const apply = () => {
    if (filing.current) return;
    const message = checkNewLeaveForm({
      leaveType: form.type,
      from: form.from,
      to: form.to,
      hasPicture: form.picture !== null,
      available: balance.remaining,
    });
    if (message) {
      void showMessage(message);
      return;
    }
    filing.current = true;
    setBusy(true);
    const request = new DataLeave({
      from_date: form.from,
      to_date: form.to,
      description: form.reason,
      leave_type: form.type,
      attachment_local: form.picture?.path ?? null,
    });
    if (balance.remaining === null) file(request);
    else if (isOnline()) {
      // The server knows the holidays: its count decides, the device's would refuse too often.
      counting.current = request;
      bloc.add(new CountLeaveDays(request));
    } else {
      warnByOwnCount(request);
      file(request);
    }
  };

  return (
    <IonContent className="k-page" data-screen="newleave">
      <NewLeaveTempate
        balance={balance}
        onBack={back}
        form={
          <LeaveForm
            value={form}
            showAttachment={marked.includes(form.type)}
            busy={busy}
            onType={chooseType}
            onChange={setForm}
            onPicked={picked}
            onApply={apply}
          />
        }
      />
    </IonContent>
  );
}

export default NewLeavePage;
