import { IonContent } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useBloc, useBlocFailure, useBlocListener } from "../../../core/bloc-react";
import { LoadingIndicator } from "../../../core/loading-indicator";
import { Route } from "../../../core/route-table";
import { useBack } from "../../../core/use-back";
import { DateTime, patternFormatter } from "../../../format";
import { AttendanceAttachment, DataAttendance } from "../../../models/attendance";
import { platform } from "../../../platform";
import { type Fix, LocationError } from "../../../platform/geolocation/types";
import { PlainButton, PrimaryButton } from "../../../widgets/atoms/buttons";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { BodyText, CaptionText } from "../../../widgets/atoms/texts";
import { DropMenuButton, InputAutocomplete } from "../../../widgets/molecules/choice-inputs";
import { InputText } from "../../../widgets/molecules/InputText";
import { ColumnText } from "../../../widgets/molecules/texts";
import { showDialog } from "../../../widgets/organisms/dialog";
import { HeaderCard } from "../../../widgets/organisms/headers";
import { showMessage } from "../../../widgets/organisms/message";
import { PhotoPicker, type PickedPhoto } from "../../../widgets/organisms/PhotoPicker";
import { AttendanceBloc } from "../bloc/attendance-bloc";
import {
  CheckInLocal,
  InsertCustomerToDatabase,
  LoadActivityTypesAndCustomers,
  LoadCustomersToDump,
  LoadOpenAttendance,
} from "../bloc/attendance-event";
import {
  ActivityTypesAndCustomersLoaded,
  AttendanceError,
  AttendanceLoading,
  OpenAttendanceLoaded,
  ProjectsToDumpLoaded,
} from "../bloc/attendance-state";
import {
  accuracyText,
  FIX_MAX_AGE_MS,
  freshFix,
  isFresh,
  noPositionText,
  permissionStep,
} from "./location-step";
import { locationText } from "./location-text";
import { preloadMap } from "./MapForm";
import { discardFromOutbox, keepPhoto, renameInOutbox, selfieName } from "./photo-files";
import { ClockInScreen } from "./screens";
import { usePhotoUrl } from "./usePhotoUrl";
import "./attendance.css";
import { TRANSPARENT_PIXEL } from "../../../design/assets";

const dayText = patternFormatter("MMMM d, y");
const timeText = patternFormatter("HH:mm");

export const EMPTY_CHOICE = "Activity Type / Customer Cannot Be Empty";
export const SELFIE_MANDATORY = "Selfie is Mandatory For This Activity Type";

/** The permission dialog; true for "Allow Tracking", false for the other button or a dismissal. */
async function askForLocation(): Promise<boolean> {
  const chosen = await showDialog({
    title: "Access Permissions",
    message:
      "This application needs your permission to track location\n\nIf You're on iOS please enable 'Allow Apps to Request to Track' on settings via Settings > Privacy > Tracking .",
    actions: [{ text: "I'll decide later", look: "cancel" }, { text: "Allow Tracking" }],
  });
  return chosen === "Allow Tracking";
}

const openMoment = patternFormatter("EEEE, d MMM y 'at' HH:mm");

/** A clock-in is still open: clock out of it first, or keep it open and clock in again. */
async function askAboutOpen(open: DataAttendance): Promise<"close" | "both" | null> {
  const since = open.time_in ? ` on ${openMoment.format(open.time_in)}` : "";
  const chosen = await showDialog({
    title: "You are still clocked in",
    message:
      `You clocked in${since} and have not clocked out yet. Clock out of it first, or keep it ` +
      "open and clock in again: then both stay open until you clock out of each.",
    actions: [
      { text: "Cancel", look: "cancel" },
      { text: "Keep both open", look: "light" },
      { text: "Clock out first" },
    ],
  });
  if (chosen === "Clock out first") return "close";
  return chosen === "Keep both open" ? "both" : null;
}

type PositionView =
  | { kind: "none" }
  | { kind: "locating" }
  | { kind: "found"; fix: Fix }
  | { kind: "failed"; text: string };

/** The new-attendance screen: activity, customer, purpose, position and selfie, then clock in. */
export function NewAttendancePage() {
  const bloc = useBloc(AttendanceBloc);
  const navigate = useNavigate();
  const back = useBack();
  const [activityTypes, setActivityTypes] = useState<readonly string[]>([]);
  const [selfieTypes, setSelfieTypes] = useState<readonly string[]>([]);
  const [customers, setCustomers] = useState<readonly string[]>([]);
  const [customerNames, setCustomerNames] = useState<ReadonlyMap<string, string>>(new Map());
  // The server's list is asked for at most once per opening: an empty answer must not loop.
  const askedServer = useRef(false);
  const [activity, setActivity] = useState("");
  const [customer, setCustomer] = useState("");
  const [remark, setRemark] = useState("");
  const [selfie, setSelfie] = useState<string | null>(null);
  const [position, setPosition] = useState<PositionView>({ kind: "none" });
  const fix = useRef<Fix | null>(null);
  const busy = useRef(false);
  const live = useRef(true);
  const selfieUrl = usePhotoUrl(selfie);
  // The selfie file taken on this screen and not handed to a clock-in yet.
  const draft = useRef<string | null>(null);
  const now = DateTime.now();

  const replaceSelfie = (path: string | null) => {
    if (draft.current !== path) void discardFromOutbox(draft.current);
    draft.current = path;
    setSelfie(path);
  };

  useEffect(() => {
    live.current = true;
    // The next screen's code loads while the form is filled, not after the tap.
    void ClockInScreen.preload().catch(() => undefined);
    preloadMap();
    bloc.add(new LoadActivityTypesAndCustomers());
    return () => {
      live.current = false;
      // Left without clocking in: the selfie taken here is nobody's.
      void discardFromOutbox(draft.current);
      draft.current = null;
    };
  }, [bloc]);

  const locate = async (): Promise<Fix | null> => {
    setPosition({ kind: "locating" });
    try {
      const found = await freshFix(platform.geolocation(), Date.now);
      fix.current = found;
      if (live.current) setPosition({ kind: "found", fix: found });
      return found;
    } catch (error) {
      const text = noPositionText(error instanceof LocationError ? error.reason : "unavailable");
      if (live.current)
        setPosition({ kind: "failed", text: text.replace(/^Not clocked in: /, "") });
      return null;
    }
  };

  // Where the permission is already there, the position is found while the form is filled, so
  // its accuracy shows before the user clocks in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening
  useEffect(() => {
    platform
      .geolocation()
      .checkPermission()
      .then((permission) => {
        if (permission === "whileInUse" || permission === "always") void locate();
      })
      .catch(() => undefined);
  }, []);

  const findPosition = async () => {
    const outcome = await permissionStep(platform.geolocation(), askForLocation);
    if (outcome.granted) await locate();
    else if (live.current) {
      setPosition({
        kind: "failed",
        text: noPositionText(outcome).replace(/^Not clocked in: /, ""),
      });
    }
  };

  // A clock-in still open (of any day) is asked about before a second one is made.
  const open = useRef<readonly DataAttendance[]>([]);
  useEffect(() => bloc.add(new LoadOpenAttendance()), [bloc]);
  useBlocListener(bloc, (state) => {
    if (state instanceof OpenAttendanceLoaded) open.current = state.record.list ?? [];
  });

  useBlocListener(bloc, (state) => {
    if (state instanceof AttendanceLoading) {
      if (!LoadingIndicator.isShow()) LoadingIndicator.loadingWithBackgroundDisabled();
    } else if (state instanceof ProjectsToDumpLoaded) {
      bloc.add(new LoadActivityTypesAndCustomers());
    } else if (state instanceof ActivityTypesAndCustomersLoaded) {
      setActivityTypes(state.activityTypes);
      setSelfieTypes(state.activityTypesIsSelfie.length > 0 ? state.activityTypesIsSelfie : [""]);
      setCustomers(state.customers);
      setCustomerNames(state.customerNames);
      // Only the local list (it starts with "") can be empty for want of a download; a server
      // that answers no customers has none to offer.
      if (localListEmpty(state.customers) && !askedServer.current) {
        askedServer.current = true;
        bloc.add(new LoadCustomersToDump());
      }
      LoadingIndicator.stopLoading();
    } else if (state instanceof AttendanceError) {
      void showMessage(state.record.error ?? "");
      LoadingIndicator.stopLoading();
    }
  });
  // The lists can fail without a state (the server asked for activity types while offline).
  useBlocFailure(bloc, () => {
    LoadingIndicator.stopLoading();
    void showMessage(
      "The activity types could not be loaded. Check your connection and try again.",
    );
  });

  const needsSelfie = (type: string) => type !== "" && selfieTypes.includes(type);

  const chooseActivity = (type: string) => {
    setActivity(type);
    // A photo taken for another type is dropped, from the slot, the submission and the outbox.
    replaceSelfie(null);
  };

  const chooseCustomer = (key: string) => {
    setCustomer(key);
    bloc.add(new InsertCustomerToDatabase(key));
  };

  // A shot taken now, kept in the outbox where the clock-in will find it.
  const keepSelfie = async (picked: PickedPhoto) => {
    if (!("photo" in picked)) return;
    const path = await keepPhoto(picked.photo);
    if (live.current) replaceSelfie(path);
    else void discardFromOutbox(path);
  };

  const clockIn = async () => {
    if (busy.current) return;
    if (activity === "" || customer === "") {
      void showMessage(EMPTY_CHOICE);
      return;
    }
    if (needsSelfie(activity) && !selfie) {
      void showMessage(SELFIE_MANDATORY);
      return;
    }
    busy.current = true;
    try {
      const still = open.current[0];
      if (still) {
        const choice = await askAboutOpen(still);
        if (choice === "close") {
          navigate(Route.clockIn, { replace: true });
          return;
        }
        if (choice !== "both") return;
      }
      const outcome = await permissionStep(platform.geolocation(), askForLocation);
      let found: Fix | null = null;
      if (outcome.granted) {
        const known = fix.current;
        found = known && isFresh(known, Date.now()) ? known : await locate();
      } else if (fix.current && Date.now() - fix.current.timestamp <= FIX_MAX_AGE_MS) {
        // Found earlier on this screen, and recent enough to stand for where the user is.
        found = fix.current;
      }
      if (!found) {
        void showMessage(noPositionText(outcome.granted ? "unavailable" : outcome));
        return;
      }
      let selfiePath: string | null = null;
      if (needsSelfie(activity) && selfie) {
        selfiePath = await renameInOutbox(selfie, selfieName(selfie));
        draft.current = selfiePath;
        setSelfie(selfiePath);
      }
      const record = new DataAttendance({
        remark,
        customer,
        activity_type: activity,
        location: locationText(found),
        selfie: selfiePath ? new AttendanceAttachment({ file_url: selfiePath }) : null,
      });
      // No list reload here: the clock-in screen loads first, and leaving it reloads the tab.
      bloc.add(new CheckInLocal(record));
      // The clock-in owns the selfie now.
      draft.current = null;
      navigate(Route.clockIn, { replace: true });
    } catch {
      void showMessage("Not clocked in: the selfie could not be kept. Take it again and retry.");
    } finally {
      busy.current = false;
    }
  };

  const choices = activityTypes.filter((type) => type !== "");
  return (
    <IonContent className="k-page" data-screen="newattendance">
      <HeaderCard title="Start working" withBack onBack={back} />
      <div className="k-column">
        <PrimaryCard>
          <div className="k-column k-flush">
            <ColumnText subject="Date" content={dayText.format(now)} />
            <ColumnText subject="Time In" content={timeText.format(now)} />
            <DropMenuButton
              caption="Activity Type"
              value={activity}
              choices={choices}
              hint="Choose an activity type"
              onChange={chooseActivity}
            />
            <InputAutocomplete
              choices={customers.filter((c) => c !== "")}
              label={(key) => customerNames.get(key) ?? key}
              onSelect={chooseCustomer}
              hint="Type to find a customer"
            />
            <InputText
              caption="Purpose"
              hint="Write detail purpose..."
              lines={3}
              value={remark}
              onText={setRemark}
            />
            {needsSelfie(activity) ? (
              <PhotoPicker
                caption="Selfie"
                sources={["capture"]}
                failure="The photo could not be kept. Try again."
                file={selfie}
                src={selfieUrl ?? TRANSPARENT_PIXEL}
                onPicked={keepSelfie}
              />
            ) : null}
            <div className="k-att-field">
              <CaptionText text="Position" className="k-primary-text" />
              <div className="k-position">
                <BodyText
                  as="p"
                  className={position.kind === "failed" ? "k-slate" : undefined}
                  text={positionText(position)}
                />
                {position.kind === "failed" || position.kind === "none" ? (
                  <PlainButton text="Find" onTap={() => void findPosition()} />
                ) : null}
              </div>
            </div>
          </div>
        </PrimaryCard>
        <PrimaryButton text="Clock in" onTap={() => void clockIn()} />
      </div>
    </IonContent>
  );
}

/** A customer list read from the phone ("" first) that holds no customer. */
export function localListEmpty(customers: readonly string[]): boolean {
  return customers.length === 1 && customers[0] === "";
}

function positionText(view: PositionView): string {
  switch (view.kind) {
    case "locating":
      return "Finding your position…";
    case "found":
      return `Found, accurate to ${accuracyText(view.fix)}`;
    case "failed":
      return view.text;
    default:
      return "Taken when you clock in.";
  }
}

export default NewAttendancePage;
