import {
  CameraDirection,
  CameraErrorCode,
  EncodingType,
  Camera as Plugin,
} from "@capacitor/camera";
import {
  type Camera,
  CameraError,
  cameraMessages,
  MAX_SOURCE_BYTES,
  PHOTO_LONG_SIDE,
  type Photo,
  photoFileName,
} from "./types";

function codeOf(error: unknown): string {
  if (error && typeof error === "object" && "code" in error) return String(error.code);
  return "";
}

/** Phones: the system camera through `@capacitor/camera`, scaled on the device. */
export class CapacitorCamera implements Camera {
  async takePhoto(): Promise<Photo | null> {
    let webPath: string | undefined;
    try {
      const result = await Plugin.takePhoto({
        quality: 80,
        targetWidth: PHOTO_LONG_SIDE,
        targetHeight: PHOTO_LONG_SIDE,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        saveToGallery: false,
        cameraDirection: CameraDirection.Front,
      });
      webPath = result.webPath;
    } catch (error) {
      const code = codeOf(error);
      const text = error instanceof Error ? error.message : String(error);
      if (code === CameraErrorCode.TakePhotoCancelled || /cancel/i.test(text)) return null;
      if (code === CameraErrorCode.CameraPermissionDenied || /denied|permission/i.test(text)) {
        throw new CameraError("denied", cameraMessages.denied);
      }
      if (code === CameraErrorCode.NoCameraAvailable) {
        throw new CameraError("unavailable", cameraMessages.unavailable);
      }
      throw new CameraError("failed", cameraMessages.failed);
    }
    if (!webPath) return null;
    const blob = await (await fetch(webPath)).blob();
    if (blob.size > MAX_SOURCE_BYTES) throw new CameraError("tooLarge", cameraMessages.tooLarge);
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      fileName: photoFileName(new Date()),
      mimeType: "image/jpeg",
    };
  }
}
