import { useEffect, useSyncExternalStore } from "react";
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
 * Work that ends within this time shows no spinner: most of it is a local read, and a
 * spinner that flashes up and away only slows the screen down. The background is disabled
 * from the first moment all the same.
 */
export const SPINNER_AFTER_MS = 300;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const isShown = () => LoadingIndicator.snapshot().shown;

/**
 * Hosted once by the root: keeps one `ion-loading` in step with `LoadingIndicator`. Presenting
 * and dismissing take their animations' time, and a dismiss issued while a present is still
 * running would be lost; so the element follows the wanted state one step at a time. Until
 * the spinner is up, a plain layer takes every touch and click.
 */
export function LoadingOverlay() {
  const blocking = useSyncExternalStore(LoadingIndicator.subscribe, isShown);
  useEffect(() => {
    let current: HTMLIonLoadingElement | null = null;
    let presented: Promise<void> = Promise.resolve();
    let generation = -1;
    let running = false;
    let stopped = false;
    let shownSince = isShown() ? performance.now() : 0;
    let wasShown = isShown();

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
            const wait = SPINNER_AFTER_MS - (performance.now() - shownSince);
            if (wait > 0) {
              await sleep(wait);
              continue;
            }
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

    const unsubscribe = LoadingIndicator.subscribe(() => {
      const shown = isShown();
      if (shown && !wasShown) shownSince = performance.now();
      wasShown = shown;
      void reconcile();
    });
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
  return blocking ? <div className="k-busy" aria-hidden="true" /> : null;
}
