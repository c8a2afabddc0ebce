import { Camera, MediaTypeSelection } from "@capacitor/camera";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import type { FileStore } from "../files/types";
import { keepPicked } from "./keep";
import type { PickedFile, Picker, PictureSource } from "./types";

function bytesOfBase64(data: string): Uint8Array {
  const binary = atob(data.includes(",") ? data.slice(data.indexOf(",") + 1) : data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Both plugins report a user's cancel as a failure whose text says so.
const cancelled = (error: unknown) => /cancel/i.test(String((error as Error)?.message ?? error));

/** `@capacitor/camera` for pictures, `@capawesome/capacitor-file-picker` for other files (phones). */
export class CapacitorPicker implements Picker {
  constructor(private readonly files: FileStore) {}

  async pickPicture(source: PictureSource): Promise<PickedFile | null> {
    try {
      const result =
        source === "camera"
          ? await Camera.takePhoto({ quality: 80, targetWidth: 2048, correctOrientation: true })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 }))
              .results[0];
      if (!result?.webPath) return null;
      // The web view reads the plugin's file through its converted address.
      const bytes = new Uint8Array(await (await fetch(result.webPath)).arrayBuffer());
      const name = result.uri?.split("/").pop() ?? null;
      return keepPicked(this.files, { name, bytes, mimeType: null }, true);
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  }

  async pickFile(): Promise<PickedFile | null> {
    try {
      const { files } = await FilePicker.pickFiles({ limit: 1, readData: true });
      const file = files[0];
      if (!file?.data) return null;
      return keepPicked(
        this.files,
        { name: file.name, bytes: bytesOfBase64(file.data), mimeType: file.mimeType },
        false,
      );
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  }
}
