import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { FileOpener } from "@capacitor-community/file-opener";
import { base64OfBytes } from "../../format/text";
import { bundledFonts } from "./bundled-fonts";
import type { PdfOutput, SavedFile } from "./types";

/**
 * Phones: Android's shared Download folder (/storage/emulated/0/Download), iOS's Documents
 * folder (shown in the Files app); the platform's handler for PDF files opens it.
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
      path: android ? `Download/${name}` : name,
      data: base64OfBytes(bytes),
      directory: android ? Directory.ExternalStorage : Directory.Documents,
      recursive: true,
    });
    return { name, uri: written.uri };
  }

  async open(file: SavedFile): Promise<void> {
    await FileOpener.open({ filePath: file.uri, contentType: "application/pdf" });
  }
}
