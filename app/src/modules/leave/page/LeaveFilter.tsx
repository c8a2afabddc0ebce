import { useEffect, useState } from "react";
import { useBloc, useBlocListener } from "../../../core/bloc-react";
import { Mode } from "../../../design/mode";
import { PrimaryButton } from "../../../widgets/atoms/buttons";
import { DisplayMediumText } from "../../../widgets/atoms/texts";
import { DateTimeInput } from "../../../widgets/molecules/choice-inputs";
import { GoBackButton } from "../../../widgets/molecules/icon-buttons";
import { BottomSheet } from "../../../widgets/organisms/BottomSheet";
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
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      label="Filters"
      breakpoints={[0, 0.5, 1]}
    >
      <div className="k-column k-sheet-body">
        <div className="k-sheet-top">
          <GoBackButton label="Close" onTap={props.onClose} />
          <DisplayMediumText text="Filters" as="h2" />
        </div>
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
          <LeaveRadiosPart
            value={filter.type}
            onChange={(type) => setFilter({ ...filter, type })}
          />
        ) : null}
        <div className="k-sheet-actions">
          <PrimaryButton
            text="Reset"
            mode={Mode.ERROR}
            onTap={() => {
              setFilter(NO_FILTER);
              props.onReset();
            }}
          />
          <PrimaryButton text="Apply" onTap={() => props.onApply(filter)} />
        </div>
      </div>
    </BottomSheet>
  );
}
