/**
 * Files in the app's own documents directory, in named folders (downloaded attachments, picked
 * pictures waiting to be sent). Folder and file names must be safe base names (`safeBaseName`);
 * a path is what `write` returned and means something only to the store that wrote it.
 */
export interface FileStore {
  /** Writes `bytes` as `name` in `folder` (created when missing), replacing a file of that name; returns its path. */
  write(folder: string, name: string, bytes: Uint8Array): Promise<string>;
  /** The whole file at a path that `write` returned. */
  read(path: string): Promise<Uint8Array>;
  /** Deletes `name` in `folder`; a file that is not there is not a failure. */
  remove(folder: string, name: string): Promise<void>;
  /** An address the screen can show the file at a path from, or null when it is not there. */
  displayUrl(path: string): Promise<string | null>;
}
