import { useId } from "react";
import type { DateTime } from "../../format/datetime";
import { AttachButton } from "../atoms/AttachButton";
import { BaseAutocomplete } from "../atoms/BaseAutocomplete";
import { BaseDateTime } from "../atoms/BaseDateTime";

function Caption(props: { htmlFor: string; text: string; id?: string }) {
  return (
    <label id={props.id} htmlFor={props.htmlFor} className="k-caption-label k-text-caption">
      {props.text}
    </label>
  );
}

/** A primary caption above a date field. */
export function DateTimeInput(props: {
  caption: string;
  value: DateTime | null;
  onChange?: (value: DateTime) => void;
}) {
  const id = `date-${useId()}`;
  return (
    <div className="k-input-text">
      <Caption htmlFor={id} text={props.caption} />
      <BaseDateTime id={id} value={props.value} onChange={props.onChange} />
    </div>
  );
}

/** The caption "Customer" above an autocomplete field. */
export function InputAutocomplete(props: {
  choices: readonly string[];
  onSelect?: (choice: string) => void;
  label?: (choice: string) => string;
  caption?: string;
  hint?: string;
  initial?: string;
}) {
  const id = `autocomplete-${useId()}`;
  return (
    <div className="k-input-text">
      <Caption htmlFor={id} text={props.caption ?? "Customer"} />
      <BaseAutocomplete
        id={id}
        choices={props.choices}
        onSelect={props.onSelect}
        label={props.label}
        hint={props.hint}
        initial={props.initial}
      />
    </div>
  );
}

/**
 * A primary caption above a drop-down (the platform's own select). The current value must be
 * one of the choices or empty; picking one passes it to `onChange`.
 */
export function DropMenuButton(props: {
  caption: string;
  value: string;
  choices: readonly string[];
  onChange?: (value: string) => void;
  hint?: string;
}) {
  const id = `drop-${useId()}`;
  const value = props.choices.includes(props.value) ? props.value : "";
  return (
    <div className="k-input-text">
      <Caption htmlFor={id} text={props.caption} />
      <div className="k-input-line k-drop">
        <select
          id={id}
          className="k-input-field k-text-body"
          value={value}
          onChange={(event) => props.onChange?.(event.target.value)}
        >
          {value === "" ? (
            <option value="" disabled>
              {props.hint ?? ""}
            </option>
          ) : null}
          {props.choices.map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/** A primary caption above the attachment box. */
export function AttachmentButton(props: {
  caption: string;
  file?: string | null;
  src?: string;
  onTap?: () => void;
  label?: string;
}) {
  const id = `attach-${useId()}`;
  const captionId = `${id}-caption`;
  return (
    <div className="k-input-text">
      <span id={captionId} className="k-caption-label k-text-caption">
        {props.caption}
      </span>
      <AttachButton
        id={id}
        file={props.file}
        src={props.src}
        label={props.label}
        onTap={props.onTap}
      />
    </div>
  );
}
