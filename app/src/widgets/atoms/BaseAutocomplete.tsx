import { useId, useState } from "react";

/**
 * The choices whose text or label (`label`, when choices are keys with display names) contains
 * the typed text, ignoring case, in the given order; none for "".
 */
export function matchingChoices(
  choices: readonly string[],
  typed: string,
  label?: (choice: string) => string,
): string[] {
  if (typed === "") return [];
  const needle = typed.toLowerCase();
  return choices.filter(
    (choice) =>
      choice.toLowerCase().includes(needle) ||
      label?.(choice).toLowerCase().includes(needle) === true,
  );
}

/**
 * A text field offering the matching choices below it (a combobox with a list box). Picking
 * one puts it (its label, when `label` gives one) in the field and passes the choice itself to
 * `onSelect`. With `label`, an option shows the label and, when it differs, the choice beside.
 */
export function BaseAutocomplete(props: {
  id: string;
  choices: readonly string[];
  onSelect?: (choice: string) => void;
  label?: (choice: string) => string;
  hint?: string;
  initial?: string;
}) {
  const [typed, setTyped] = useState(props.initial ?? "");
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const listId = `${useId()}-list`;
  const label = props.label ?? ((choice: string) => choice);
  const offered = open ? matchingChoices(props.choices, typed, props.label) : [];
  const pick = (choice: string) => {
    setTyped(label(choice));
    setOpen(false);
    setActive(-1);
    props.onSelect?.(choice);
  };
  return (
    <div className="k-autocomplete">
      <div className="k-input-line">
        <input
          id={props.id}
          className="k-input-field"
          role="combobox"
          aria-expanded={offered.length > 0}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={active >= 0 ? `${listId}-${active}` : undefined}
          autoComplete="off"
          placeholder={props.hint ?? ""}
          value={typed}
          onChange={(event) => {
            setTyped(event.target.value);
            setOpen(true);
            setActive(-1);
          }}
          onKeyDown={(event) => {
            if (event.key === "ArrowDown" && offered.length > 0) {
              event.preventDefault();
              setActive((i) => Math.min(i + 1, offered.length - 1));
            } else if (event.key === "ArrowUp" && offered.length > 0) {
              event.preventDefault();
              setActive((i) => Math.max(i - 1, 0));
            } else if (event.key === "Enter" && active >= 0 && offered[active] !== undefined) {
              event.preventDefault();
              pick(offered[active]);
            } else if (event.key === "Escape") {
              setOpen(false);
            }
          }}
        />
      </div>
      {offered.length > 0 ? (
        <div id={listId} role="listbox" className="k-autocomplete-list">
          {offered.map((choice, index) => (
            <div
              key={choice}
              id={`${listId}-${index}`}
              role="option"
              tabIndex={-1}
              aria-selected={index === active}
              className={`k-autocomplete-option k-text-body${index === active ? " k-active" : ""}`}
              // Picked on press, before the field loses focus.
              onMouseDown={(event) => {
                event.preventDefault();
                pick(choice);
              }}
              onKeyDown={(event) => {
                if (event.key === "Enter") pick(choice);
              }}
            >
              {label(choice)}
              {label(choice) !== choice ? (
                <span className="k-autocomplete-key k-text-caption"> {choice}</span>
              ) : null}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
