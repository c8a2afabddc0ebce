type Listener = () => void;
const listeners = new Set<Listener>();

/**
 * Told when the server no longer knows the app's session (HR ended it, or it expired): the
 * root then leads the user to sign-in. Requests still fail as they did, so every operation
 * keeps its stored rows and its own failure; only the screen learns why.
 */
export const SessionEnd = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  report(): void {
    for (const listener of [...listeners]) listener();
  },
};
