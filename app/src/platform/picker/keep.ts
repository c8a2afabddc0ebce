// What every picker does with the bytes it got: check them and keep a copy in the app's folder.
import { getRandomString } from "../../format/text";
import { strictBaseName as safeBaseName } from "../files/safe-name";
import type { FileStore } from "../files/types";
import { type PickedFile, PickRefusedError } from "./types";

/** The folder of picked files waiting to be sent. */
export const PICKED_FOLDER = "picked";

export const MAX_PICKED_BYTES = 10 * 1024 * 1024;

const PICTURES: ReadonlyArray<[string, string, (b: Uint8Array) => boolean]> = [
  ["image/jpeg", "jpg", (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ["image/png", "png", (b) => ascii(b, 1, 3) === "PNG" && b[0] === 0x89],
  ["image/gif", "gif", (b) => ascii(b, 0, 4) === "GIF8"],
  ["image/webp", "webp", (b) => ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 4) === "WEBP"],
  [
    "image/heic",
    "heic",
    (b) => ascii(b, 4, 4) === "ftyp" && /^(heic|heix|mif1|msf1)$/.test(ascii(b, 8, 4)),
  ],
];

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/** The picture type the bytes start with, or null: the name or the browser's label is not proof. */
export function pictureType(bytes: Uint8Array): { mimeType: string; extension: string } | null {
  const found = PICTURES.find(([, , test]) => test(bytes));
  return found ? { mimeType: found[0], extension: found[1] } : null;
}

export interface RawPick {
  name: string | null;
  bytes: Uint8Array;
  mimeType: string | null;
}

/** Checks a pick and copies it into the picked folder under a fresh safe name. */
export async function keepPicked(
  files: FileStore,
  raw: RawPick,
  mustBePicture: boolean,
): Promise<PickedFile> {
  if (raw.bytes.length > MAX_PICKED_BYTES) {
    throw new PickRefusedError(
      `The file is larger than ${MAX_PICKED_BYTES / 1024 / 1024} MB. Choose a smaller one.`,
    );
  }
  if (raw.bytes.length === 0) throw new PickRefusedError("The file is empty. Choose another one.");
  const picture = pictureType(raw.bytes);
  if (mustBePicture && !picture) {
    throw new PickRefusedError(
      "This file is not a picture. Choose a JPEG, PNG, WebP, GIF or HEIC image.",
    );
  }
  let base = safeBaseName(raw.name ?? "") ?? `picture.${picture?.extension ?? "bin"}`;
  // A picture's extension is the one its bytes say, in lower case, whatever the name claimed.
  if (picture) base = `${base.replace(/\.[A-Za-z0-9]{1,5}$/, "")}.${picture.extension}`;
  // A random prefix keeps two picks of files with the same name apart.
  const name = `${getRandomString(6)}_${base}`;
  const path = await files.write(PICKED_FOLDER, name, raw.bytes);
  return {
    path,
    name: base,
    mimeType: picture?.mimeType ?? raw.mimeType ?? "application/octet-stream",
    size: raw.bytes.length,
  };
}
