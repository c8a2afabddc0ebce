import { IonContent } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useBloc, useBlocListener } from "../../../core/bloc-react";
import { Route } from "../../../core/route-table";
import { useBack } from "../../../core/use-back";
import { useLoadingOverlay } from "../../../core/use-loading-overlay";
import { Mode } from "../../../design/mode";
import { dateLong, timeRegular, timeSimple } from "../../../format";
import { AttendanceAttachment, DataAttendance } from "../../../models/attendance";
import { PrimaryButton } from "../../../widgets/atoms/buttons";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { BodyText, CaptionText } from "../../../widgets/atoms/texts";
import { ColumnText } from "../../../widgets/molecules/texts";
import { HeaderCard } from "../../../widgets/organisms/headers";
import { showMessage } from "../../../widgets/organisms/message";
import { PhotoPicker, type PickedPhoto } from "../../../widgets/organisms/PhotoPicker";
import { AttendanceBloc } from "../bloc/attendance-bloc";
import {
  CheckOutLocal,
  GetLatestLocalAttendance,
  LoadAttendanceList,
} from "../bloc/attendance-event";
import {
  AttendanceError,
  AttendanceLoading,
  LatestLocalAttendanceLoaded,
} from "../bloc/attendance-state";
import { addQueue } from "../data/sync-queue";
import { BoardBar } from "./BoardBar";
import { MapForm } from "./MapForm";
import { discardFromOutbox, moveToOutbox } from "./photo-files";
import { StoredPhoto, usePhotoUrl } from "./usePhotoUrl";
import "./attendance.css";
import { TRANSPARENT_PIXEL } from "../../../design/assets";

export const PHOTO_SLOTS = 5;

type Slot = { path: string; name: string } | null;

/** One photo slot: the attachment box over the chosen file. */
function PhotoSlot(props: {
  slot: Slot;
  index: number;
  onPicked: (picked: PickedPhoto) => Promise<void>;
}) {
  const url = usePhotoUrl(props.slot?.path);
  const label = props.slot
    ? `Photo ${props.index + 1}: ${props.slot.name}, tap to change`
    : `Photo ${props.index + 1}: add a photo`;
  return (
    <PhotoPicker
      sources={["file"]}
      failure="The file could not be kept. Try again."
      file={props.slot?.name ?? null}
      // A stored path is no address to show; until its own is known the box stays clear.
      src={url ?? TRANSPARENT_PIXEL}
      label={label}
      onPicked={props.onPicked}
    />
  );
}

/** The open attendance with its running working time; clock out with up to five photos. */
export function ClockInPage() {
  const bloc = useBloc(AttendanceBloc);
  const navigate = useNavigate();
  const back = useBack();
  const [record, setRecord] = useState<DataAttendance | null>(null);
  const [missing, setMissing] = useState(false);
  const [slots, setSlots] = useState<Slot[]>(() => Array(PHOTO_SLOTS).fill(null));
  const left = useRef(false);
  const live = useRef(true);
  // The photos picked here and not handed to a clock-out yet, by slot.
  const drafts = useRef<(string | null)[]>(Array(PHOTO_SLOTS).fill(null));

  useEffect(() => {
    live.current = true;
    bloc.add(new GetLatestLocalAttendance());
    return () => {
      live.current = false;
      // Left without clocking out: the photos picked here are nobody's.
      for (const path of drafts.current) void discardFromOutbox(path);
      drafts.current = Array(PHOTO_SLOTS).fill(null);
      // Left by the system back or the browser's: the tab shows the list again.
      if (!left.current) bloc.add(new LoadAttendanceList());
    };
  }, [bloc]);

  useLoadingOverlay(bloc, [AttendanceLoading]);
  useBlocListener(bloc, (state) => {
    if (state instanceof LatestLocalAttendanceLoaded) {
      setRecord(state.record);
      setMissing(false);
    } else if (state instanceof AttendanceError) {
      if (!record) setMissing(true);
      void showMessage(state.record.error ?? "");
    }
  });

  const leave = () => {
    left.current = true;
    bloc.add(new LoadAttendanceList());
    back();
  };

  const keep = async (index: number, picked: PickedPhoto) => {
    if (!("file" in picked)) return;
    const path = await moveToOutbox(picked.file);
    if (!live.current) {
      void discardFromOutbox(path);
      return;
    }
    // The photo the slot held before is replaced, on the screen and in the outbox.
    const before = drafts.current[index];
    if (before && before !== path) void discardFromOutbox(before);
    drafts.current[index] = path;
    setSlots((current) =>
      current.map((slot, i) => (i === index ? { path, name: picked.file.name } : slot)),
    );
  };

  const clockOut = () => {
    if (!record || record.time_out || left.current) return;
    const attachments = slots
      .filter((slot): slot is NonNullable<Slot> => slot !== null)
      .map((slot) =>
        new AttendanceAttachment({
          local_path: slot.path,
          is_selfie: false,
          parent: record.name,
        }).toJson(),
      );
    const map = { ...record.toJson(), attachments };
    left.current = true;
    // The clock-out owns the photos now.
    drafts.current = Array(PHOTO_SLOTS).fill(null);
    bloc.add(new CheckOutLocal(DataAttendance.fromJson(map, true)));
    navigate(Route.timeSheet, { replace: true });
    addQueue();
  };

  return (
    <IonContent className="k-page" data-screen="clockIn">
      <HeaderCard title="Clock in" withBack onBack={leave} />
      {record ? (
        <div className="k-column">
          <BoardBar
            checkIn={record.time_in?.toStandardText() ?? ""}
            checkOut={record.time_out?.toStandardText() ?? ""}
            mode={Mode.SUCCESS}
            textMode={Mode.SECONDARY}
          />
          <PrimaryCard>
            <div className="k-column k-flush">
              <ColumnText
                subject="Date"
                content={record.attendance_date ? dateLong.format(record.attendance_date) : ""}
              />
              <ColumnText
                subject="Time In"
                content={record.time_in ? timeRegular.format(record.time_in) : ""}
              />
              <ColumnText subject="Activity Type" content={record.activity_type ?? ""} />
              <ColumnText subject="Customer" content={record.customer ?? ""} />
              <ColumnText subject="Purpose" content={record.remark ?? ""} />
              {record.selfie?.file_url ? (
                <div className="k-att-field">
                  <CaptionText text="Selfie" className="k-primary-text" />
                  <StoredPhoto path={record.selfie.file_url} alt="Selfie" />
                </div>
              ) : null}
              <div className="k-att-field">
                <CaptionText text="Attachment" className="k-primary-text" />
                <div className="k-att-slots">
                  {slots.map((slot, index) => (
                    <PhotoSlot
                      // biome-ignore lint/suspicious/noArrayIndexKey: the slots are positions
                      key={index}
                      slot={slot}
                      index={index}
                      onPicked={(picked) => keep(index, picked)}
                    />
                  ))}
                </div>
              </div>
              {record.location ? (
                <div className="k-att-field">
                  <CaptionText text="Location" className="k-primary-text" />
                  <MapForm location={record.location} />
                </div>
              ) : null}
            </div>
          </PrimaryCard>
          {record.time_out ? (
            <BodyText
              as="p"
              className="k-slate"
              text={`Clocked out at ${timeSimple.format(record.time_out)}.`}
            />
          ) : null}
          <PrimaryButton text="Clock out" enabled={!record.time_out} onTap={clockOut} />
        </div>
      ) : missing ? (
        <div className="k-column">
          <BodyText
            as="p"
            className="k-slate"
            text="There is no attendance on this device to clock out."
          />
        </div>
      ) : null}
    </IonContent>
  );
}

export default ClockInPage;
