import { useEffect, useState } from "react";
import { useBloc, useBlocListener } from "../../../core/bloc-react";
import { DateTimeInput } from "../../../widgets/molecules/choice-inputs";
import { FilterSheet } from "../../../widgets/organisms/FilterSheet";
import { LeaveBloc } from "../bloc/leave-bloc";
import { LoadLeaveTypes } from "../bloc/leave-event";
import { LeaveTypesLoaded } from "../bloc/leave-state";
import { type LeaveFilterValue, NO_FILTER } from "./saved-filter";

/** The leave type chips: one radio per distinct type, once the types have come. */
export function LeaveRadiosPart(props: { value: string; onChange: (type: string) => void }) {
  const bloc = useBloc(LeaveBloc);
  const [types, setTypes] = useState<string[] | null>(null);
  useBlocListener(bloc, (state) => {
    if (state instanceof LeaveTypesLoaded) {
      const names = (state.record.leave_type_names ?? []).filter((name) => name !== "");
      setTypes([...new Set(names)]);
    }
  });
  useEffect(() => bloc.add(new LoadLeaveTypes()), [bloc]);
  if (!types) return null;
  return (
    <fieldset className="k-leave-chips">
      <legend className="k-text-caption k-slate">Leave Type</legend>
      {types.map((type) => (
        <label key={type} className={`k-leave-chip${type === props.value ? " k-selected" : ""}`}>
          <input
            type="radio"
            name="leave-filter-type"
            value={type}
            checked={type === props.value}
            onChange={() => props.onChange(type)}
          />
          <span className="k-text-body">{type}</span>
        </label>
      ))}
    </fieldset>
  );
}

/** The filter sheet: period and type, "Reset" and "Apply". */
export function LeaveFilter(props: {
  open: boolean;
  initial: LeaveFilterValue;
  onClose: () => void;
  onApply: (filter: LeaveFilterValue) => void;
  onReset: () => void;
}) {
  const [filter, setFilter] = useState(props.initial);
  useEffect(() => {
    if (props.open) setFilter(props.initial);
  }, [props.open, props.initial]);
  return (
    <FilterSheet
      open={props.open}
      onClose={props.onClose}
      // Two dates and the type chips: taller than the other filters, so it opens higher.
      breakpoints={[0, 0.8, 1]}
      onApply={() => props.onApply(filter)}
      onReset={() => {
        setFilter(NO_FILTER);
        props.onReset();
      }}
    >
      <DateTimeInput
        caption="From"
        value={filter.from}
        onChange={(from) => setFilter({ ...filter, from })}
      />
      <DateTimeInput
        caption="To"
        value={filter.to}
        onChange={(to) => setFilter({ ...filter, to })}
      />
      {props.open ? (
        <LeaveRadiosPart value={filter.type} onChange={(type) => setFilter({ ...filter, type })} />
      ) : null}
    </FilterSheet>
  );
}
