import { getRandomString } from "../../../format";
import { platform } from "../../../platform";
import type { Photo } from "../../../platform/camera/types";
import type { AppFolder, FileStore } from "../../../platform/files/types";
import type { PickedFile } from "../../../platform/picker/types";

/** Photos wait for their upload here: the app's own folder, which no cache clearing reaches. */
export const OUTBOX: AppFolder = "attendance_outbox";

function folderAndName(path: string): { folder: string; name: string } {
  const parts = path.split(/[/\\]/);
  return { name: parts[parts.length - 1] ?? "", folder: parts[parts.length - 2] ?? "" };
}

/** The extension of a path with its dot (".jpg"), or "" without one. */
export function extensionOf(path: string): string {
  const { name } = folderAndName(path);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot) : "";
}

/** The selfie's file name: "selfie_" and ten letters or digits, then the photo's extension. */
export function selfieName(path: string, random: () => number = Math.random): string {
  return `selfie_${getRandomString(10, random)}${extensionOf(path)}`;
}

/** Keeps a photo just taken in the outbox; returns its path. */
export function keepPhoto(photo: Photo, files: FileStore = platform.files()): Promise<string> {
  return files.write(OUTBOX, photo.fileName, photo.bytes);
}

/**
 * Renames a file of the outbox within it (write under the new name, then drop the old one):
 * the store has no rename, and the copy must exist before the original goes.
 */
export async function renameInOutbox(
  path: string,
  newName: string,
  files: FileStore = platform.files(),
): Promise<string> {
  const bytes = await files.read(path);
  const renamed = await files.write(OUTBOX, newName, bytes);
  await files.remove(OUTBOX, folderAndName(path).name).catch(() => undefined);
  return renamed;
}

/**
 * Moves a picked file into the outbox, so that it is there when the attendance is sent however
 * long that takes (a picker's own copy may be temporary, or cleared with the caches).
 */
export async function moveToOutbox(
  picked: PickedFile,
  files: FileStore = platform.files(),
): Promise<string> {
  const { folder, name } = folderAndName(picked.path);
  if (folder === OUTBOX) return picked.path;
  const bytes = await files.read(picked.path);
  const kept = await files.write(OUTBOX, name, bytes);
  await files.remove(folder as AppFolder, name).catch(() => undefined);
  return kept;
}

/**
 * Removes a photo of the outbox that no clock-in will send (taken again, its slot emptied, the
 * screen left without clocking in): nothing else would ever remove it.
 */
export async function discardFromOutbox(
  path: string | null | undefined,
  files: FileStore = platform.files(),
): Promise<void> {
  if (!path) return;
  const { folder, name } = folderAndName(path);
  if (folder !== OUTBOX) return;
  await files.remove(OUTBOX, name).catch(() => undefined);
}
