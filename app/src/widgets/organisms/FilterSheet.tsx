import type { ReactNode } from "react";
import { Mode } from "../../design/mode";
import { PrimaryButton } from "../atoms/buttons";
import { IconicButton } from "../atoms/icon-button";
import { DisplayMediumText } from "../atoms/texts";
import { BottomSheet } from "./BottomSheet";

/**
 * The one filter sheet of the app: a close button, the title "Filters", the screen's fields,
 * then "Reset" and "Apply". The sheet only draws; the screen decides what the buttons do.
 */
export function FilterSheet(props: {
  open: boolean;
  onClose: () => void;
  onApply: () => void;
  onReset: () => void;
  children: ReactNode;
  /** Stops of the sheet; a screen with more fields opens higher, so "Apply" is in view. */
  breakpoints?: number[];
}) {
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      label="Filters"
      breakpoints={props.breakpoints}
    >
      <div className="k-filter-sheet">
        <div className="k-filter-sheet-top">
          <IconicButton icon="error" label="Close" className="k-ink-icon" onTap={props.onClose} />
        </div>
        <DisplayMediumText text="Filters" as="h2" />
        {props.children}
        <div className="k-filter-actions">
          <PrimaryButton text="Reset" mode={Mode.DISABLE} onTap={props.onReset} />
          <PrimaryButton text="Apply" onTap={props.onApply} />
        </div>
      </div>
    </BottomSheet>
  );
}
