import { useCallback, useRef, useState } from "react";
import type { DataAttendance } from "../../../models/attendance";
import type { AttendanceBloc } from "../bloc/attendance-bloc";
import { LoadAttendancePage } from "../bloc/attendance-event";
import type { AttendancePageLoaded } from "../bloc/attendance-state";

/**
 * The part of a history a screen has read so far: a list state starts it over, and `more`
 * asks for the next days, whose page is added only when it answers this screen's request
 * for the list it has now (a page asked for before a reload of the list is dropped).
 */
export function usePagedHistory(bloc: AttendanceBloc) {
  const [list, setList] = useState<readonly DataAttendance[]>([]);
  const current = useRef<{ list: readonly DataAttendance[]; next: string | null }>({
    list: [],
    next: null,
  });
  const pending = useRef<LoadAttendancePage | null>(null);

  const show = useCallback((next: readonly DataAttendance[], nextDay: string | null) => {
    current.current = { list: next, next: nextDay };
    setList(next);
  }, []);

  /** A fresh first page (or the whole list): what was read before goes. */
  const restart = useCallback(
    (record: DataAttendance): readonly DataAttendance[] => {
      pending.current = null;
      const next = record.list ?? [];
      show(next, record.next_day);
      return next;
    },
    [show],
  );

  /** Adds the page when it is the one this screen is waiting for; the grown list, or null. */
  const add = useCallback(
    (state: AttendancePageLoaded): readonly DataAttendance[] | null => {
      if (state.request !== pending.current) return null;
      pending.current = null;
      const next = [...current.current.list, ...(state.record.list ?? [])];
      show(next, state.record.next_day);
      return next;
    },
    [show],
  );

  /** Asks for the next days of the period (`filter` null: of everything), once at a time. */
  const more = useCallback(
    (filter: DataAttendance | null): boolean => {
      const before = current.current.next;
      if (before === null || pending.current !== null) return false;
      pending.current = new LoadAttendancePage(filter, before);
      bloc.add(pending.current);
      return true;
    },
    [bloc],
  );

  return { list, restart, add, more };
}
