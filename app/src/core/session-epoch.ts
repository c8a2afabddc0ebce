import type { SessionStore } from "../platform/session/types";

// Counts the sessions ended in this context. A download that began before a sign-out holds the
// old count, so it can tell that the user whose files it fetched is gone.
let ended = 0;

/** Marks the current session as over: work begun under it writes nothing more. */
export function endSessionEpoch(): void {
  ended += 1;
}

/**
 * The session some work runs under, taken when the work begins. `current()` answers whether it
 * is still the one signed in: no sign-out in this context since, and the same session stored
 * (a phone's cookie changes with every sign-in; the browser only notes that one exists).
 */
export interface SessionMark {
  current(): Promise<boolean>;
}

export async function markSession(session: SessionStore): Promise<SessionMark> {
  const epoch = ended;
  const value = await session.get();
  return {
    async current() {
      if (epoch !== ended || value === null) return false;
      return (await session.get()) === value;
    },
  };
}
