/**
 * The app's own folders under its documents (data) directory. Downloaded attendance photos go
 * to "attendance_attachment"; photos taken for a clock-in wait for their upload in
 * "attendance_outbox". Neither is a cache directory, so nothing that clears caches reaches them.
 */
export type AppFolder =
  "attendance_attachment" | "attendance_outbox" | "leave_attachment" | "picked";

/** Every folder of the app, so that sign-out can empty them all. */
export const APP_FOLDERS: readonly AppFolder[] = [
  "attendance_attachment",
  "attendance_outbox",
  "leave_attachment",
  "picked",
];

/** Files of the app: written under a safe base name, read back by the path that was returned. */
export interface FileStore {
  /**
   * Writes `bytes` as `fileName` (reduced to a safe base name) in `folder`, creating the
   * folder when missing and replacing a file of that name; returns the path to keep.
   */
  write(folder: AppFolder, fileName: string, bytes: Uint8Array): Promise<string>;
  /** The whole file at a path that `write` returned. */
  read(path: string): Promise<Uint8Array>;
  /** Deletes `fileName` (reduced to a safe base name) in `folder`; a missing file is no failure. */
  remove(folder: AppFolder, fileName: string): Promise<void>;
  /** Deletes `folder` with every file in it (sign-out); a missing folder is no failure. */
  clearFolder(folder: AppFolder): Promise<void>;
  /** Deletes the platform's cache directory with its contents; the app's folders stay. */
  clearCache(): Promise<void>;
  /** An address an image element can show the file at a path from `write` with. */
  displayUrl(path: string): Promise<string>;
}
