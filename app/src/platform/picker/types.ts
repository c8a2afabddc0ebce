/** Where a picture comes from. */
export type PictureSource = "camera" | "gallery";

/** A picked file, copied into the app's own folder until it is sent. */
export interface PickedFile {
  /** Its path in the app's file store. */
  path: string;
  /** A safe base name, the picked file's own where it had one. */
  name: string;
  mimeType: string;
  size: number;
}

/**
 * Picking a picture (camera or gallery) or any file. Resolves null when the user cancels; fails
 * with `PickRefusedError` (whose message is for the user) for a file the app does not take.
 */
export interface Picker {
  pickPicture(source: PictureSource): Promise<PickedFile | null>;
  pickFile(): Promise<PickedFile | null>;
}

/** A picked file the app does not take: too large, or not a picture where one was asked for. */
export class PickRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PickRefusedError";
  }
}
