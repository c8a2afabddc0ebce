import { DateTime } from "../../format/datetime";
import { patternFormatter } from "../../format/formatters";

const shown = patternFormatter("dd MMM yyyy");
const iso = patternFormatter("yyyy-MM-dd");
export const FIRST_DATE = "1900-01-01";
export const LAST_DATE = "2100-01-01";

/** "05 Jan 2024"; the empty text for no date. */
export function dateFieldText(value: DateTime | null): string {
  return value ? shown.format(value) : "";
}

/** The picker's "yyyy-MM-dd" back to a local date; null for an empty or broken text. */
export function dateFromPicker(text: string): DateTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * A date field. Tapping it opens the platform's own calendar (the native date input) at the
 * field's date, today when empty, between 1 January 1900 and 1 January 2100. A chosen date
 * goes to `onChange`; a cancelled picker changes nothing. The shown date is the one given.
 * An empty field leaves the native input empty: holding today there, picking today would
 * change nothing and so never reach `onChange`.
 */
export function BaseDateTime(props: {
  id: string;
  value: DateTime | null;
  onChange?: (value: DateTime) => void;
  label?: string;
}) {
  return (
    <div className="k-date-field k-input-line">
      <span className="k-date-text k-ink" aria-hidden="true">
        {dateFieldText(props.value)}
      </span>
      <input
        id={props.id}
        className="k-date-input"
        type="date"
        aria-label={props.label}
        min={FIRST_DATE}
        max={LAST_DATE}
        value={props.value ? iso.format(props.value) : ""}
        onClick={(event) => {
          // Chromium opens the calendar only from its small icon unless asked.
          try {
            event.currentTarget.showPicker?.();
          } catch {
            // Not allowed without a user gesture in some WebViews; the native input still works.
          }
        }}
        onChange={(event) => {
          const chosen = dateFromPicker(event.target.value);
          if (chosen) props.onChange?.(chosen);
        }}
      />
    </div>
  );
}
