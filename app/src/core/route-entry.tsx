import { type ReactNode, useEffect, useMemo, useState } from "react";
import {
  type Location,
  type NavigationType,
  UNSAFE_LocationContext,
  useLocation,
  useNavigationType,
} from "react-router-dom";

/** The position of the current history entry, as React Router numbers them (0 without one). */
function historyIndex(): number {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === "number" ? state.idx : 0;
}

/** Long enough for Ionic's back or replace transition to end before the screen goes. */
export const LEFT_SCREEN_UNMOUNT_MS = 800;

interface Entry {
  location: Location;
  navigationType: NavigationType;
  index: number;
}

/**
 * One visit of a route's screen. Ionic's router outlet keeps every page it has shown mounted
 * (hidden) and renders it with the live address, and it reuses that page when the route is
 * pushed again. Left alone, a hidden screen reads another route's address (a detail screen's
 * "no name here" redirect then sends every next push back to "/"), and a pushed screen comes
 * back with the state it was left in. So each page's screen:
 * - sees the address it was entered with, never a later one;
 * - starts afresh on every new visit (a new history entry on its route), and keeps its state
 *   when the user comes back to the same entry;
 * - is taken down once it has been left backwards or replaced, so its listeners no longer
 *   react to the machines (and no loading layer is raised by a screen nobody sees).
 * A screen that is not in front is not drawn again when the router moves: what it reads of
 * the router stays the same object until its own entry changes.
 */
export function RouteEntry(props: { children: ReactNode }) {
  const live = useLocation();
  const navigationType = useNavigationType();
  const liveIndex = historyIndex();
  const [entry, setEntry] = useState<Entry>(() => ({
    location: live,
    navigationType,
    index: liveIndex,
  }));

  const own = live.pathname === entry.location.pathname;
  if (own && live.key !== entry.location.key) {
    // A new visit of this route (or its address replaced): a fresh screen on this entry.
    setEntry({ location: live, navigationType, index: liveIndex });
  } else if (own && live !== entry.location && live.key === entry.location.key) {
    // The same entry read again (back to it): keep the screen, take the address.
    setEntry({ location: live, navigationType, index: liveIndex });
  }
  // Another route is in front when it sits above this entry; at or below it, this one was left.
  const left = !own && liveIndex <= entry.index;
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!left) {
      setGone(false);
      return;
    }
    const timer = setTimeout(() => setGone(true), LEFT_SCREEN_UNMOUNT_MS);
    return () => clearTimeout(timer);
  }, [left]);
  const seen = useMemo(
    () => ({ location: entry.location, navigationType: entry.navigationType }),
    [entry],
  );
  if (gone && left) return null;
  return (
    <UNSAFE_LocationContext.Provider value={seen}>
      <EntryScreen key={entry.location.key}>{props.children}</EntryScreen>
    </UNSAFE_LocationContext.Provider>
  );
}

/** The keyed holder that makes a new visit mount its screen anew. */
function EntryScreen(props: { children: ReactNode }) {
  return <>{props.children}</>;
}
