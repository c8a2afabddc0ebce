import { useCallback, useRef, useState } from "react";
import { LoadingIndicator } from "./loading-indicator";
import { debugLog } from "./log";

/**
 * Runs an export at most once at a time, with the loading overlay up while it runs (the
 * first one loads the PDF writer). A failure leaves the screen as it was.
 */
export function useExport(run: () => Promise<void>): { busy: boolean; start: () => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef(run);
  latest.current = run;
  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const overlay = !LoadingIndicator.isShow();
    if (overlay) LoadingIndicator.loadingWithBackgroundDisabled();
    latest
      .current()
      .catch((error) => debugLog("export failed", error))
      .finally(() => {
        running.current = false;
        setBusy(false);
        if (overlay) LoadingIndicator.stopLoading();
      });
  }, []);
  return { busy, start };
}
