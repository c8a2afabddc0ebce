// Rows of the local notification log come from a push, the background run and the screen's own
// taps; what shows the log (the bell's mark, the notification screen) hears of each change here
// instead of waiting for the user to switch tabs.
import { debugLog } from "../../../core/log";

type Listener = () => void;
const listeners = new Set<Listener>();

/** Calls `listener` after every change of the log's rows; the answer unsubscribes. */
export function onLogChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that rows were added, merged, marked read or removed. */
export function logChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      debugLog("notification log listener", error);
    }
  }
}
