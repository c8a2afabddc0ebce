import { CameraError, cameraMessages, MAX_SOURCE_BYTES, PHOTO_LONG_SIDE } from "./types";

/** The size a picture is drawn at: its own, or scaled so its longest side is `longSide`. */
export function scaledSize(
  width: number,
  height: number,
  longSide = PHOTO_LONG_SIDE,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= longSide) return { width, height };
  const factor = longSide / longest;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

async function jpegBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", 0.85),
  );
  if (!blob) throw new CameraError("failed", cameraMessages.failed);
  return new Uint8Array(await blob.arrayBuffer());
}

/** Draws a picture source at most `PHOTO_LONG_SIDE` long and encodes it as JPEG. */
export async function encodeJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<Uint8Array> {
  const size = scaledSize(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new CameraError("failed", cameraMessages.failed);
  context.drawImage(source, 0, 0, size.width, size.height);
  return jpegBytes(canvas);
}

/**
 * A picture file as a JPEG photo of bounded size. A file that is too large is refused before
 * it is decoded (a phone's WebView has little memory); one that does not decode is no picture.
 */
export async function photoOfFile(file: Blob): Promise<Uint8Array> {
  if (file.size > MAX_SOURCE_BYTES) throw new CameraError("tooLarge", cameraMessages.tooLarge);
  if (file.type !== "" && !file.type.startsWith("image/")) {
    throw new CameraError("notImage", cameraMessages.notImage);
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new CameraError("notImage", cameraMessages.notImage);
  }
  try {
    return await encodeJpeg(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}
