import "./year-list.css";
import { useState } from "react";
import type { SortChoice, YearFilter } from "../../core/year-list";
import { yearChoices } from "../../core/year-list";
import { SecondaryButton } from "../atoms/buttons";
import { DropMenuButton } from "../molecules/choice-inputs";
import { FilterSheet } from "./FilterSheet";

/**
 * The filter sheet of a list by year: a year (or all), "Highest" or "Lowest", and "Reset" or
 * "Apply". The sheet only shows the choices; the list decides what they do.
 */
export function YearFilterSheet(props: {
  open: boolean;
  chosen: YearFilter;
  currentYear: number;
  onYear: (year: string) => void;
  onType: (type: SortChoice) => void;
  onClose: () => void;
  onApply: () => void;
  onReset: () => void;
}) {
  // The sheet's Ionic modal is built on its first opening, not with the list: most visits
  // to a list never open it, and building it would hold up the list's first picture.
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <FilterSheet
      open={props.open}
      onClose={props.onClose}
      onApply={props.onApply}
      onReset={props.onReset}
    >
      <DropMenuButton
        caption="Year"
        value={props.chosen.year}
        choices={yearChoices(props.currentYear)}
        hint="All years"
        onChange={props.onYear}
      />
      <div className="k-filter-chips" role="radiogroup" aria-label="Sort">
        {(["Highest", "Lowest"] as const).map((type) => (
          <SecondaryButton
            key={type}
            text={type}
            selected={props.chosen.type === type}
            onTap={() => props.onType(type)}
          />
        ))}
      </div>
    </FilterSheet>
  );
}
