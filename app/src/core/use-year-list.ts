import { useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { platform } from "../platform";
import type { Connectivity } from "../platform/network/types";
import type { PreferenceKey } from "../platform/preferences/keys";
import type { PreferenceStore } from "../platform/preferences/types";
import type { Bloc, BlocState } from "./bloc";
import { useBlocListener } from "./bloc-react";
import { useLoadingOverlay } from "./use-loading-overlay";
import {
  emptyRows,
  filterOrder,
  NO_FILTER,
  readYearFilter,
  rowsByYear,
  type SortChoice,
  writeYearFilter,
  type YearFilter,
  type YearRow,
} from "./year-list";

export const NO_CONNECTION = "Check Your Connection";
export const EMPTY_LIST = "Empty List";

// biome-ignore lint/suspicious/noExplicitAny: state classes take any constructor arguments
type StateClass<S> = abstract new (...args: any[]) => S;

/** What a list grouped by year needs to know of its module. */
export interface YearListConfig<S extends BlocState, T> {
  bloc: Bloc<object, S>;
  loading: StateClass<S>;
  /** The state that carries the list to show, and how to take it out. */
  loaded: StateClass<S>;
  itemsOf: (state: S) => readonly T[];
  /** The error state, and its text. */
  error: StateClass<S>;
  errorOf: (state: S) => string;
  yearOf: (item: T) => number | null;
  keyOf: (item: T, index: number) => string;
  preference: PreferenceKey<"filter_salary" | "filter_performance">;
  loadEvent: () => object;
  filterEvent: (year: string, order: "DESC" | "ASC" | "") => object;
  refreshEvent: () => object;
  preferences?: PreferenceStore;
  connectivity?: Connectivity;
  now?: () => Date;
}

/**
 * The behaviour of a list grouped by year with a remembered filter and pull to refresh: the
 * rows on screen, the filter sheet's choices, and the message to show for a failure.
 */
export function useYearList<S extends BlocState, T>(config: YearListConfig<S, T>) {
  const { bloc } = config;
  const preferences = config.preferences ?? platform.preferences();
  const connectivity = config.connectivity ?? platform.network();
  const [rows, setRows] = useState<YearRow<T>[]>([]);
  const [chosen, setChosen] = useState<YearFilter>(NO_FILTER);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [message, setMessage] = useState<{ text: string; at: number } | null>(null);
  const refreshDone = useRef<(() => void) | null>(null);
  const unreported = useLoadingOverlay(bloc, [config.loading]);
  const latest = useRef(config);
  latest.current = config;

  useBlocListener(bloc, (state) => {
    const c = latest.current;
    if (state instanceof c.loaded) {
      // Drawn in the task that brought the list, not one frame later: a loaded state always
      // arrives after the machine has awaited its read, never inside a render.
      const rows = rowsByYear(c.itemsOf(state), c.yearOf, c.keyOf);
      flushSync(() => setRows(rows));
    } else if (state instanceof c.error) {
      const text = c.errorOf(state);
      if (text === EMPTY_LIST) setRows(emptyRows());
      connectivity.isConnected().then(
        (connected) => setMessage({ text: connected ? text : NO_CONNECTION, at: Date.now() }),
        () => setMessage({ text, at: Date.now() }),
      );
    } else return;
    refreshDone.current?.();
    refreshDone.current = null;
  });

  useEffect(() => {
    if (unreported === null) return;
    setMessage({ text: unreported, at: Date.now() });
    refreshDone.current?.();
    refreshDone.current = null;
  }, [unreported]);

  const apply = useCallback(
    async (filter: YearFilter) => {
      const c = latest.current;
      await preferences.set(c.preference, writeYearFilter(filter));
      bloc.add(c.filterEvent(filter.year, filterOrder(filter.type)));
      setSheetOpen(false);
    },
    [bloc, preferences],
  );

  // On creation: a remembered filter is applied at once, otherwise everything is listed.
  useEffect(() => {
    let live = true;
    preferences.get(latest.current.preference).then(
      (stored) => {
        if (!live) return;
        if (stored === null) bloc.add(latest.current.loadEvent());
        else {
          const filter = readYearFilter(stored);
          setChosen(filter);
          void apply(filter);
        }
      },
      () => live && bloc.add(latest.current.loadEvent()),
    );
    return () => {
      live = false;
    };
  }, [bloc, preferences, apply]);

  const openSheet = useCallback(async () => {
    const stored = await preferences.get(latest.current.preference).catch(() => null);
    setChosen(readYearFilter(stored));
    setSheetOpen(true);
  }, [preferences]);

  const reset = useCallback(async () => {
    await preferences.remove(latest.current.preference);
    setChosen(NO_FILTER);
    bloc.add(latest.current.loadEvent());
    setSheetOpen(false);
  }, [bloc, preferences]);

  /** Pull to refresh: resolves once the reloaded list (or a failure) has arrived. */
  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        refreshDone.current?.();
        refreshDone.current = resolve;
        bloc.add(latest.current.refreshEvent());
      }),
    [bloc],
  );

  const years = useRef<number>((config.now ?? (() => new Date()))().getFullYear()).current;

  return {
    rows,
    message,
    sheet: {
      open: sheetOpen,
      chosen,
      currentYear: years,
      setYear: (year: string) => setChosen((c) => ({ ...c, year })),
      setType: (type: SortChoice) => setChosen((c) => ({ ...c, type })),
      openSheet,
      close: () => setSheetOpen(false),
      apply: () => apply(chosen),
      reset,
    },
    refresh,
  };
}
