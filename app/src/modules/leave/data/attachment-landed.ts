// An application's letter is fetched in the background after the list is stored; a detail
// already open for that application hears of it here and shows the picture without reopening.
import { debugLog } from "../../../core/log";

type Listener = (name: string) => void;
const listeners = new Set<Listener>();

/** Calls `listener` with the application's name each time its attachment is stored locally. */
export function onAttachmentLanded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function attachmentLanded(name: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(name);
    } catch (error) {
      debugLog("leave attachment listener", error);
    }
  }
}
