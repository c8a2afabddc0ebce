import { loadingController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-loading.js";
import { useEffect } from "react";
import { LoadingIndicator } from "./loading-indicator";
import { debugLog } from "./log";

/**
 * Hosted once by the root: keeps one `ion-loading` in step with `LoadingIndicator`. Presenting
 * and dismissing take their animations' time, and a dismiss issued while a present is still
 * running would be lost; so the element follows the wanted state one step at a time.
 */
export function LoadingOverlay() {
  useEffect(() => {
    defineCustomElement();
    let current: HTMLIonLoadingElement | null = null;
    let presented: Promise<void> = Promise.resolve();
    let generation = -1;
    let running = false;
    let stopped = false;

    const reconcile = async () => {
      if (running) return;
      running = true;
      try {
        while (!stopped) {
          const wanted = LoadingIndicator.snapshot();
          if (current && (!wanted.shown || generation !== wanted.generation)) {
            const replaced = wanted.shown;
            const element = current;
            current = null;
            // A replaced overlay goes without its closing animation.
            if (replaced) element.animated = false;
            await element.dismiss();
            continue;
          }
          if (wanted.shown && !current) {
            generation = wanted.generation;
            const element = await loadingController.create({
              message: "Loading...",
              spinner: "circular",
              backdropDismiss: false,
              keyboardClose: false,
              cssClass: "korvana-loading",
            });
            if (stopped) break;
            current = element;
            presented = element.present();
            await presented;
            continue;
          }
          break;
        }
      } catch (error) {
        debugLog("loading overlay", error);
      } finally {
        running = false;
      }
    };

    const unsubscribe = LoadingIndicator.subscribe(() => void reconcile());
    void reconcile();
    return () => {
      stopped = true;
      unsubscribe();
      // Dismissing an overlay that is still opening is lost, so wait for it to be up.
      const element = current;
      current = null;
      if (element) void presented.then(() => element.dismiss()).catch(() => undefined);
    };
  }, []);
  return null;
}
