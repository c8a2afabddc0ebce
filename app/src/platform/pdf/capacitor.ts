import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { FileOpener } from "@capacitor-community/file-opener";
import { base64OfBytes } from "../../format/text";
import { bundledFonts } from "./bundled-fonts";
import type { PdfOutput, SavedFile } from "./types";

/**
 * Phones: the shared Documents folder on Android (/storage/emulated/0/Documents: on Android 11
 * and later an app may write its own files there without a permission, while the storage root
 * is closed to it; Android 10 and older ask for the storage permission, which the manifest
 * declares for them only), the app's Documents folder on iOS (shown in the Files app). The
 * platform's handler for PDF files opens it.
 */
export class CapacitorPdfOutput implements PdfOutput {
  fonts = bundledFonts;

  async save(name: string, bytes: Uint8Array): Promise<SavedFile> {
    const android = Capacitor.getPlatform() === "android";
    if (android) {
      const status = await Filesystem.checkPermissions();
      // The answer is not checked: newer Android versions need no permission for this
      // folder and answer "denied"; a real refusal fails the write below.
      if (status.publicStorage !== "granted") await Filesystem.requestPermissions();
    }
    const written = await Filesystem.writeFile({
      path: name,
      data: base64OfBytes(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    return { name, uri: written.uri };
  }

  async open(file: SavedFile): Promise<void> {
    await FileOpener.open({ filePath: file.uri, contentType: "application/pdf" });
  }
}
