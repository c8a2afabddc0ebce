import { encodeJpeg, photoOfFile } from "./image";
import { type Camera, CameraError, cameraMessages, type Photo, photoFileName } from "./types";

const STYLE = `
.k-capture{position:fixed;inset:0;z-index:99999;display:flex;flex-direction:column;background:#000;color:#fff;font:inherit}
.k-capture video{flex:1;min-height:0;width:100%;object-fit:cover;transform:scaleX(-1)}
.k-capture p{margin:0;padding:16px;text-align:center}
.k-capture p:empty{display:none}
.k-capture .k-capture-bar{display:flex;gap:12px;justify-content:center;align-items:center;padding:16px 16px calc(16px + env(safe-area-inset-bottom))}
.k-capture button{min-height:44px;padding:0 18px;border-radius:22px;border:1px solid #fff;background:transparent;color:#fff;font:inherit;cursor:pointer}
.k-capture button.k-shutter{background:#fff;color:#212b36;border-color:#fff;font-weight:bold}
.k-capture button[hidden]{display:none}
`;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}

function cameraFailure(error: unknown): { reason: "denied" | "unavailable"; text: string } {
  const name = error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") {
    return {
      reason: "denied",
      text: `${cameraMessages.denied} You can also choose a photo file.`,
    };
  }
  return {
    reason: "unavailable",
    text: `${cameraMessages.unavailable} Choose a photo file instead.`,
  };
}

/**
 * The browser's camera: a capture view of ours over the media devices API, with a file input
 * for browsers and devices without a usable camera. Errors show inside the view, so the user
 * can retry or choose a file; the caller gets a photo, or null when the view is closed.
 */
export class BrowserCamera implements Camera {
  takePhoto(): Promise<Photo | null> {
    return new Promise((resolve) => {
      const previous = document.activeElement as HTMLElement | null;
      const root = element("div", { className: "k-capture" });
      root.setAttribute("role", "dialog");
      root.setAttribute("aria-modal", "true");
      root.setAttribute("aria-label", "Take a photo");
      const style = element("style", { textContent: STYLE });
      const video = element("video", { muted: true, autoplay: true, playsInline: true });
      video.setAttribute("aria-label", "Camera preview");
      const status = element("p");
      status.setAttribute("role", "status");
      const bar = element("div", { className: "k-capture-bar" });
      const cancel = element("button", { type: "button", textContent: "Cancel" });
      const choose = element("button", {
        type: "button",
        textContent: "Choose a file",
        hidden: true,
      });
      const shutter = element("button", {
        type: "button",
        className: "k-shutter",
        textContent: "Take photo",
        disabled: true,
      });
      const input = element("input", { type: "file", accept: "image/*", hidden: true });
      input.setAttribute("aria-label", "Photo file");
      bar.append(cancel, choose, shutter);
      root.append(style, video, status, bar, input);
      document.body.append(root);
      cancel.focus();

      let stream: MediaStream | null = null;
      let done = false;
      const finish = (photo: Photo | null) => {
        if (done) return;
        done = true;
        for (const track of stream?.getTracks() ?? []) track.stop();
        document.removeEventListener("keydown", onKey, true);
        root.remove();
        previous?.focus?.();
        resolve(photo);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === "Escape") {
          event.stopPropagation();
          finish(null);
        }
      };
      document.addEventListener("keydown", onKey, true);
      const offerFile = (text: string) => {
        status.textContent = text;
        choose.hidden = false;
        shutter.hidden = stream === null;
        choose.focus();
      };

      cancel.addEventListener("click", () => finish(null));
      choose.addEventListener("click", () => input.click());
      input.addEventListener("change", async () => {
        const file = input.files?.[0];
        input.value = "";
        if (!file) return;
        try {
          finish({
            bytes: await photoOfFile(file),
            fileName: photoFileName(new Date()),
            mimeType: "image/jpeg",
          });
        } catch (error) {
          offerFile(error instanceof CameraError ? error.message : cameraMessages.failed);
        }
      });
      shutter.addEventListener("click", async () => {
        if (!video.videoWidth) return;
        shutter.disabled = true;
        try {
          const bytes = await encodeJpeg(video, video.videoWidth, video.videoHeight);
          finish({ bytes, fileName: photoFileName(new Date()), mimeType: "image/jpeg" });
        } catch {
          shutter.disabled = false;
          offerFile(cameraMessages.failed);
        }
      });

      if (!navigator.mediaDevices?.getUserMedia) {
        offerFile(`${cameraMessages.unavailable} Choose a photo file instead.`);
        return;
      }
      status.textContent = "Starting the camera…";
      navigator.mediaDevices
        .getUserMedia({ video: { facingMode: "user", width: { ideal: 1280 } }, audio: false })
        .then(async (media) => {
          if (done) {
            for (const track of media.getTracks()) track.stop();
            return;
          }
          stream = media;
          video.srcObject = media;
          await video.play().catch(() => undefined);
          status.textContent = "";
          shutter.disabled = false;
          choose.hidden = false;
          shutter.focus();
        })
        .catch((error: unknown) => {
          if (!done) offerFile(cameraFailure(error).text);
        });
    });
  }
}
