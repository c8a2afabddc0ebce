import type { YearListConfig } from "../../../core/use-year-list";
import { DataPerformance } from "../../../models/performance";
import { Pref } from "../../../platform/preferences/keys";
import type { PerformanceBloc } from "../bloc/performance-bloc";
import {
  FilterPerformanceList,
  LoadPerformanceList,
  RefreshPerformanceListToDump,
} from "../bloc/performance-event";
import {
  PerformanceError,
  PerformanceListLoaded,
  PerformanceLoading,
  type PerformanceState,
} from "../bloc/performance-state";

/** How the Performance tab's list follows its machine: appraisals under the year their period ends. */
export function performanceListConfig(
  bloc: PerformanceBloc,
): YearListConfig<PerformanceState, DataPerformance> {
  return {
    bloc,
    loading: PerformanceLoading,
    loaded: PerformanceListLoaded,
    itemsOf: (state) => (state as PerformanceListLoaded).record.list ?? [],
    error: PerformanceError,
    errorOf: (state) => (state as PerformanceError).record.error ?? "",
    yearOf: (appraisal) => appraisal.end_date?.year ?? null,
    keyOf: (appraisal) => appraisal.name ?? "",
    preference: Pref.filter_performance,
    loadEvent: () => new LoadPerformanceList(),
    filterEvent: (year, order) =>
      new FilterPerformanceList(new DataPerformance({ filterYear: year, filterOrder: order })),
    refreshEvent: () => new RefreshPerformanceListToDump(),
  };
}
