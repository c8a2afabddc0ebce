import { IonContent } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useLocation, useSearchParams } from "react-router-dom";
import { useBloc, useBlocListener } from "../../../core/bloc-react";
import { useBack } from "../../../core/use-back";
import { useLoadingOverlay } from "../../../core/use-loading-overlay";
import { Mode } from "../../../design/mode";
import { patternFormatter, timeSimple } from "../../../format";
import { DataAttendance } from "../../../models/attendance";
import { baseName } from "../../../widgets/atoms/AttachButton";
import { PlainButton, PrimaryButton } from "../../../widgets/atoms/buttons";
import { BadgeCard, PrimaryCard } from "../../../widgets/atoms/cards";
import { BodyText, CaptionText } from "../../../widgets/atoms/texts";
import { HeaderBar } from "../../../widgets/molecules/bars";
import { ColumnUnderlineText } from "../../../widgets/molecules/texts";
import { showDialog } from "../../../widgets/organisms/dialog";
import { HeaderCard } from "../../../widgets/organisms/headers";
import { showMessage } from "../../../widgets/organisms/message";
import { AttendanceBloc } from "../bloc/attendance-bloc";
import {
  DropRefusedAttendance,
  LoadAttendanceDetail,
  RetryRefusedAttendance,
} from "../bloc/attendance-event";
import {
  AttendanceDetailLoaded,
  AttendanceError,
  AttendanceListLoaded,
  AttendanceLoading,
} from "../bloc/attendance-state";
import { isWaiting, readableTotal } from "./history";
import { MapForm } from "./MapForm";
import { StoredPhoto } from "./usePhotoUrl";
import "./attendance.css";

const titleDate = patternFormatter("MMMM d, y");
const PICTURE = /\.(jpg|jpeg|png)$/;

/** One photo of the attendance: the picture, or the file's name for a file that is none. */
function Tile(props: { path: string; index: number }) {
  const name = baseName(props.path);
  if (PICTURE.test(name)) {
    return (
      <StoredPhoto path={props.path} alt={`Attachment ${props.index + 1}`} className="k-att-tile" />
    );
  }
  return (
    <div className="k-att-tile">
      <CaptionText text={name} />
    </div>
  );
}

/** One attendance with its times, customer, purpose, photos and map. */
export function AttendanceDetailPage() {
  const bloc = useBloc(AttendanceBloc);
  const back = useBack();
  const location = useLocation();
  const [params] = useSearchParams();
  const [record, setRecord] = useState<DataAttendance | null>(null);
  const [missing, setMissing] = useState(false);
  const argument = (location.state as { args?: DataAttendance } | null)?.args;
  const name = argument?.name ?? params.get("name") ?? "";

  useEffect(() => {
    // After the first frame, as the screen is drawn before its data is asked for.
    const frame = requestAnimationFrame(() =>
      bloc.add(new LoadAttendanceDetail(new DataAttendance({ name }))),
    );
    return () => cancelAnimationFrame(frame);
  }, [bloc, name]);

  useLoadingOverlay(bloc, [AttendanceLoading]);
  const acting = useRef<"retry" | "drop" | null>(null);
  useBlocListener(bloc, (state) => {
    if (state instanceof AttendanceDetailLoaded) {
      const wasRetried = acting.current === "retry";
      acting.current = null;
      setRecord(state.record);
      setMissing(false);
      if (wasRetried && (state.record.refused || state.record.photos_refused))
        void showMessage("The server refused it again. It is kept here.");
    } else if (state instanceof AttendanceListLoaded && acting.current !== null) {
      // Sent after a retry, or dropped: this clock-in is no longer kept here.
      const sent = acting.current === "retry";
      acting.current = null;
      if (sent) void showMessage("Sent to the server.");
      back();
    } else if (state instanceof AttendanceError) {
      if (acting.current !== null) {
        acting.current = null;
        void showMessage(state.record.error ?? "");
      }
      // No message of its own; an empty screen says why.
      if (!record) setMissing(true);
    }
  });

  const retry = () => {
    if (!record || acting.current) return;
    acting.current = "retry";
    bloc.add(new RetryRefusedAttendance(record));
  };
  const drop = async () => {
    if (!record || acting.current) return;
    const chosen = await showDialog({
      title: "Remove this clock-in?",
      message:
        "The server refused this clock-in, so it is only on this device. Removing it deletes it and its photos for good.",
      actions: [{ text: "Keep it", look: "cancel" }, { text: "Remove" }],
    });
    if (chosen !== "Remove") return;
    acting.current = "drop";
    bloc.add(new DropRefusedAttendance(record));
  };

  const title = record?.attendance_date ? titleDate.format(record.attendance_date) : "";
  const selfie = record?.selfie?.file_url ?? "";
  const photos = (record?.attachments ?? []).map((a) => a.local_path ?? "").filter((p) => p);
  return (
    <IonContent className="k-page" data-screen="attendanceDetail">
      <HeaderCard title={title} withBack onBack={back} />
      {record ? (
        <div className="k-column">
          <HeaderBar
            mode={Mode.SECONDARY}
            textMode={Mode.PRIMARY}
            leftTitle="Check-In"
            leftValue={record.time_in ? timeSimple.format(record.time_in) : ""}
            centerTitle="Check-Out"
            centerValue={record.time_out ? timeSimple.format(record.time_out) : ""}
            rightTitle="Working"
            rightValue={readableTotal(record.total_hour)}
          />
          {record.refused || record.photos_refused ? (
            <PrimaryCard className="k-att-refusal">
              <p className="k-att-note k-text-body" role="status">
                {record.refused
                  ? `The server refused this clock-in: ${record.refused}. It is kept on this device and tried again later.`
                  : `The server refused a photo of this attendance: ${record.photos_refused}. It is kept on this device.`}
              </p>
              <PrimaryButton text="Try again" onTap={retry} />
              {record.refused ? <PlainButton text="Remove it" onTap={() => void drop()} /> : null}
            </PrimaryCard>
          ) : isWaiting(record) ? (
            <BadgeCard text="Waiting for upload" mode={Mode.WARNING} />
          ) : null}
          <PrimaryCard>
            <div className="k-column k-flush">
              <ColumnUnderlineText caption="Customer" value={record.customer ?? ""} />
              <ColumnUnderlineText
                caption="Customer Full Name"
                value={record.customer_full_name ?? ""}
              />
              <ColumnUnderlineText caption="Activity Type" value={record.activity_type ?? ""} />
              <ColumnUnderlineText caption="Purpose" value={record.remark ?? ""} />
              {selfie ? (
                <div className="k-att-field">
                  <CaptionText text="Selfie" className="k-primary-text" />
                  <StoredPhoto path={selfie} alt="Selfie" />
                </div>
              ) : null}
              {photos.length > 0 ? (
                <div className="k-att-field">
                  <CaptionText text="Attachments" className="k-primary-text" />
                  <div className="k-att-tiles">
                    {photos.map((path, index) => (
                      <Tile key={path} path={path} index={index} />
                    ))}
                  </div>
                </div>
              ) : null}
              {record.location ? (
                <div className="k-att-field">
                  <CaptionText text="Location" className="k-primary-text" />
                  <MapForm location={record.location} />
                </div>
              ) : null}
            </div>
          </PrimaryCard>
        </div>
      ) : missing ? (
        <div className="k-column">
          <BodyText as="p" className="k-slate" text="This attendance is not on this device." />
        </div>
      ) : null}
    </IonContent>
  );
}

export default AttendanceDetailPage;
