import { useEffect } from "react";
import { LoadingIndicator } from "./loading-indicator";
import { debugLog } from "./log";

/** Ionic's overlay code, fetched the first time the overlay shows rather than with the first screen. */
async function overlayController() {
  const [{ loadingController }, { defineCustomElement }] = await Promise.all([
    import("@ionic/core/components"),
    import("@ionic/core/components/ion-loading.js"),
  ]);
  defineCustomElement();
  return loadingController;
}

/**
 * Hosted once by the root: keeps one `ion-loading` in step with `LoadingIndicator`. Presenting
 * and dismissing take their animations' time, and a dismiss issued while a present is still
 * running would be lost; so the element follows the wanted state one step at a time.
 */
export function LoadingOverlay() {
  useEffect(() => {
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
            const controller = await overlayController();
            if (stopped) break;
            // The code may have taken longer than the work: show only what is still wanted.
            if (!LoadingIndicator.snapshot().shown) continue;
            generation = LoadingIndicator.snapshot().generation;
            const element = await controller.create({
              message: "Loading...",
              spinner: "circular",
              backdropDismiss: false,
              keyboardClose: false,
              cssClass: "korvana-loading",
            });
            if (stopped || !LoadingIndicator.snapshot().shown) {
              // Stopped while it was being made: it never shows, so nothing covers what follows.
              element.remove();
              if (stopped) break;
              continue;
            }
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
