/** A photo as the camera hands it over, before the app stores it. */
export interface Photo {
  bytes: Uint8Array;
  /** A suggested file name with its extension, such as IMG_20240301_081500.jpg. */
  fileName: string;
  mimeType: string;
}

export type CameraFailure = "denied" | "unavailable" | "notImage" | "tooLarge" | "failed";

/** A photo that could not be taken; `message` is in the user's words. */
export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = "CameraError";
  }
}

/** The camera: one photo, or null when the user cancelled. Throws `CameraError`. */
export interface Camera {
  takePhoto(): Promise<Photo | null>;
}

/** The longest side a stored photo keeps; larger ones are scaled down before they are kept. */
export const PHOTO_LONG_SIDE = 1600;
/** A picture file larger than this is refused before it is decoded. */
export const MAX_SOURCE_BYTES = 30 * 1024 * 1024;

export const cameraMessages = {
  denied: "The camera is blocked for this app. Allow it in the settings, then try again.",
  unavailable: "No camera could be started.",
  notImage: "That file is not a picture. Choose a JPEG or PNG photo.",
  tooLarge: "That picture is too large (over 30 MB). Choose a smaller one.",
  failed: "The photo could not be taken. Try again.",
} as const satisfies Record<CameraFailure, string>;

/** A photo file name from the moment it was taken: IMG_yyyyMMdd_HHmmss plus the extension. */
export function photoFileName(at: Date, extension = "jpg"): string {
  const p = (n: number) => String(n).padStart(2, "0");
  const day = `${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}`;
  const time = `${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}`;
  return `IMG_${day}_${time}.${extension}`;
}
