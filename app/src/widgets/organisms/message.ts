import { toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";
import { debugLog } from "../../core/log";

let current: HTMLIonToastElement | null = null;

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
      cssClass: "k-toast",
      swipeGesture: "vertical",
    });
    current = toast;
    await toast.present();
  } catch (error) {
    debugLog("message", error);
  }
}
