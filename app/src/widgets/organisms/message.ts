import { toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";
import { debugLog } from "../../core/log";

let current: HTMLIonToastElement | null = null;

/** The lower part of the screen where a control would sit under a bottom message. */
const LOWER_PART = 0.6;

/**
 * What the message sits above: the highest of the tab bar and the main buttons in the lower
 * part of the shown page, so that it never covers the control the user reaches for next.
 * None (the screen's bottom edge) when nothing is there.
 */
export function messageAnchor(root: ParentNode = document): HTMLElement | undefined {
  const page = root.querySelector("ion-router-outlet > .ion-page:not(.ion-page-hidden)") ?? root;
  const lower = window.innerHeight * LOWER_PART;
  let anchor: HTMLElement | undefined;
  let top = Number.POSITIVE_INFINITY;
  for (const element of page.querySelectorAll<HTMLElement>(".k-tab-bar, .k-primary-button")) {
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.top < lower || box.top > window.innerHeight) continue;
    if (box.top < top) {
      top = box.top;
      anchor = element;
    }
  }
  return anchor;
}

/**
 * The short message at the bottom of the screen. A new message replaces the one shown, so a
 * burst of failures never stacks up.
 */
export async function showMessage(text: string, durationMs = 3000): Promise<void> {
  try {
    defineCustomElement();
    const previous = current;
    current = null;
    if (previous) void previous.dismiss().catch(() => undefined);
    const toast = await toastController.create({
      message: text,
      duration: durationMs,
      position: "bottom",
      positionAnchor: messageAnchor(),
      cssClass: "k-toast",
      swipeGesture: "vertical",
    });
    current = toast;
    await toast.present();
  } catch (error) {
    debugLog("message", error);
  }
}
