import { afterEach, describe, expect, it } from "vitest";
import { BrowserCamera } from "./browser";
import { scaledSize } from "./image";
import { PHOTO_LONG_SIDE } from "./types";

async function until<T>(find: () => T | null | undefined, ms = 5000): Promise<T> {
  const end = performance.now() + ms;
  for (;;) {
    const found = find();
    if (found) return found;
    if (performance.now() > end) throw new Error("condition not reached");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function button(text: string): HTMLButtonElement | null {
  return (
    [...document.querySelectorAll<HTMLButtonElement>(".k-capture button")].find(
      (b) => b.textContent === text && !b.hidden,
    ) ?? null
  );
}

/** Hands `file` to the capture view's file input as a user's choice would. */
function choose(file: File): void {
  const input = document.querySelector<HTMLInputElement>(".k-capture input[type=file]")!;
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event("change"));
}

async function pngFile(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#625df6";
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return new File([blob], "picture.png", { type: "image/png" });
}

async function decodedSize(bytes: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
  return [bitmap.width, bitmap.height];
}

afterEach(() => {
  for (const view of document.querySelectorAll(".k-capture")) view.remove();
});

describe("browser camera without a usable camera", () => {
  it("offers a file, refuses one that is no picture inside the view, and scales a large picture down to JPEG", async () => {
    const photo = new BrowserCamera().takePhoto();
    const chooseButton = await until(() => button("Choose a file"));
    expect(document.querySelector(".k-capture [role=status]")?.textContent).toMatch(/camera/i);
    expect(chooseButton).toBeTruthy();

    choose(new File(["not a picture"], "notes.txt", { type: "text/plain" }));
    await until(() =>
      document.querySelector(".k-capture [role=status]")?.textContent?.includes("not a picture"),
    );
    // A file that claims to be a picture but does not decode is no picture either.
    choose(new File([new Uint8Array([1, 2, 3])], "broken.jpg", { type: "image/jpeg" }));
    await until(() =>
      document.querySelector(".k-capture [role=status]")?.textContent?.includes("not a picture"),
    );

    choose(await pngFile(3200, 1000));
    const result = await photo;
    expect(result).not.toBeNull();
    expect(result!.mimeType).toBe("image/jpeg");
    expect(result!.fileName).toMatch(/^IMG_\d{8}_\d{6}\.jpg$/);
    expect(await decodedSize(result!.bytes)).toEqual([PHOTO_LONG_SIDE, 500]);
    expect(document.querySelector(".k-capture")).toBeNull();
  });

  it("answers null when cancelled, by its button or by Escape", async () => {
    const first = new BrowserCamera().takePhoto();
    (await until(() => button("Cancel"))).click();
    expect(await first).toBeNull();
    const second = new BrowserCamera().takePhoto();
    await until(() => button("Cancel"));
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(await second).toBeNull();
    expect(document.querySelector(".k-capture")).toBeNull();
  });
});

describe("scaledSize", () => {
  it.each([
    [800, 600, 800, 600],
    [1600, 1600, 1600, 1600],
    [4000, 3000, 1600, 1200],
    [1000, 5000, 320, 1600],
  ])("%i × %i is kept at %i × %i", (w, h, sw, sh) => {
    expect(scaledSize(w, h)).toEqual({ width: sw, height: sh });
  });
});
