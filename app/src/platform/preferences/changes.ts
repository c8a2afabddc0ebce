import type { PreferenceName } from "./types";

const PREFIX = "CapacitorStorage.";

/**
 * Calls `listener` when another tab of the app changes a preference (the browser's storage
 * event fires only in the other tabs); returns the function that stops listening. A clear
 * reports every name as changed. Phones run one app instance, so nothing ever arrives there.
 */
export function onPreferenceChangedElsewhere(
  listener: (name: PreferenceName | null) => void,
): () => void {
  if (typeof window === "undefined") return () => undefined;
  const handler = (event: StorageEvent) => {
    if (event.key === null) listener(null);
    else if (event.key.startsWith(PREFIX)) {
      listener(event.key.slice(PREFIX.length) as PreferenceName);
    }
  };
  window.addEventListener("storage", handler);
  return () => window.removeEventListener("storage", handler);
}
