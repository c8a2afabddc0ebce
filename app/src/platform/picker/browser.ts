import type { FileStore } from "../files/types";
import { keepPicked } from "./keep";
import type { PickedFile, Picker, PictureSource } from "./types";

/**
 * The browser's own file input: `capture` opens the camera where the device has one, `accept`
 * narrows the chooser to pictures. The input is in the document only while it is open.
 */
export class BrowserPicker implements Picker {
  constructor(private readonly files: FileStore) {}

  pickPicture(source: PictureSource): Promise<PickedFile | null> {
    return this.open("image/*", source === "camera", true);
  }

  pickFile(): Promise<PickedFile | null> {
    return this.open("", false, false);
  }

  private async open(
    accept: string,
    capture: boolean,
    mustBePicture: boolean,
  ): Promise<PickedFile | null> {
    const file = await new Promise<File | null>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      if (accept) input.accept = accept;
      if (capture) input.setAttribute("capture", "environment");
      input.style.display = "none";
      input.setAttribute("aria-hidden", "true");
      const done = (value: File | null) => {
        input.remove();
        resolve(value);
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
    if (!file) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    return keepPicked(
      this.files,
      { name: file.name, bytes, mimeType: file.type || null },
      mustBePicture,
    );
  }
}
