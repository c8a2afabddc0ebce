import { platform } from "../../platform";
import { CameraError, type Photo } from "../../platform/camera/types";
import { type PickedFile, PickRefusedError } from "../../platform/picker/types";
import { AttachButton } from "../atoms/AttachButton";
import { AttachmentButton } from "../molecules/choice-inputs";
import { showDialog } from "./dialog";
import { showMessage } from "./message";

/**
 * Where a photo may come from: "capture" is the app's own camera view (a shot taken now, as a
 * selfie must be); "camera" and "gallery" are the system's picture picker; "file" is its file
 * chooser.
 */
export type PhotoSource = "capture" | "camera" | "gallery" | "file";

/** What was picked: a shot in memory (the screen stores it), or a file the picker has copied. */
export type PickedPhoto =
  | { source: "capture"; photo: Photo }
  | { source: Exclude<PhotoSource, "capture">; file: PickedFile };

const SOURCE_TEXT: Record<PhotoSource, string> = {
  capture: "Camera",
  camera: "Camera",
  gallery: "Gallery",
  file: "Files",
};

async function chooseSource(sources: readonly PhotoSource[]): Promise<PhotoSource | null> {
  if (sources.length <= 1) return sources[0] ?? null;
  const choice = await showDialog({
    title: "Attachment",
    message: sources.includes("gallery")
      ? "Take a picture or choose one from the gallery."
      : "Choose where the picture comes from.",
    actions: [
      ...sources.map((source, index) => ({
        text: SOURCE_TEXT[source],
        ...(index > 0 ? { look: "light" as const } : {}),
      })),
      { text: "Cancel", look: "cancel" as const },
    ],
  });
  return sources.find((source) => SOURCE_TEXT[source] === choice) ?? null;
}

async function take(source: PhotoSource): Promise<PickedPhoto | null> {
  if (source === "capture") {
    const photo = await platform.camera().takePhoto();
    return photo ? { source, photo } : null;
  }
  const file =
    source === "file"
      ? await platform.picker().pickFile()
      : await platform.picker().pickPicture(source);
  return file ? { source, file } : null;
}

/**
 * Offers the sources a screen allows (straight to the one when there is one, else asks which),
 * takes the photo and hands it to `onPicked`, which keeps it where the screen keeps its files.
 * A refusal the platform words for the user is shown as it is; any other fault, in `onPicked`
 * too, shows the screen's `failure`. Cancelling anywhere does nothing.
 */
export async function pickPhoto(
  sources: readonly PhotoSource[],
  failure: string,
  onPicked: (picked: PickedPhoto) => Promise<void> | void,
): Promise<void> {
  const source = await chooseSource(sources);
  if (!source) return;
  try {
    const picked = await take(source);
    if (picked) await onPicked(picked);
  } catch (error) {
    void showMessage(
      error instanceof PickRefusedError || error instanceof CameraError ? error.message : failure,
    );
  }
}

/**
 * The app's one photo picker: the attachment box (with its caption when given) over the chosen
 * file, picking from `sources` when tapped.
 */
export function PhotoPicker(props: {
  sources: readonly PhotoSource[];
  /** What the user reads when the photo could not be taken or kept. */
  failure: string;
  onPicked: (picked: PickedPhoto) => Promise<void> | void;
  /** The chosen file's name or path; a name ending in .jpg, .jpeg or .png shows the picture. */
  file?: string | null;
  /** The address to show the chosen picture from. */
  src?: string;
  caption?: string;
  label?: string;
}) {
  const onTap = () => void pickPhoto(props.sources, props.failure, props.onPicked);
  return props.caption ? (
    <AttachmentButton
      caption={props.caption}
      file={props.file}
      src={props.src}
      label={props.label}
      onTap={onTap}
    />
  ) : (
    <AttachButton file={props.file} src={props.src} label={props.label} onTap={onTap} />
  );
}
