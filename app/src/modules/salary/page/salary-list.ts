import type { YearListConfig } from "../../../core/use-year-list";
import { DataSalary } from "../../../models/salary";
import { Pref } from "../../../platform/preferences/keys";
import type { SalaryBloc } from "../bloc/salary-bloc";
import { FilterSalaryList, LoadSalaryList, RefreshSalaryListToDump } from "../bloc/salary-event";
import {
  SalaryError,
  SalaryListLoaded,
  SalaryLoading,
  type SalaryState,
} from "../bloc/salary-state";

/** How the Salary tab's list follows its machine: slips under the year their period starts. */
export function salaryListConfig(bloc: SalaryBloc): YearListConfig<SalaryState, DataSalary> {
  return {
    bloc,
    loading: SalaryLoading,
    loaded: SalaryListLoaded,
    itemsOf: (state) => (state as SalaryListLoaded).record.list ?? [],
    error: SalaryError,
    errorOf: (state) => (state as SalaryError).record.error ?? "",
    yearOf: (slip) => slip.start_date?.year ?? null,
    keyOf: (slip) => slip.name ?? "",
    preference: Pref.filter_salary,
    loadEvent: () => new LoadSalaryList(),
    filterEvent: (year, order) =>
      new FilterSalaryList(new DataSalary({ filterYear: year, filterOrder: order })),
    refreshEvent: () => new RefreshSalaryListToDump(),
  };
}
