import type { HTMLAttributes, ReactNode } from "react";

export interface BaseInputProps {
  id: string;
  value: string;
  onText?: (text: string) => void;
  hint?: string;
  /** Number of lines; more than one gives a multi-line field. */
  lines?: number;
  enabled?: boolean;
  /** Shown, selectable, not editable. */
  readOnly?: boolean;
  /** The sign-in look: line-coloured underline, primary when focused. */
  signIn?: boolean;
  /** Dots instead of characters. */
  hidden?: boolean;
  prefix?: string;
  suffix?: string;
  end?: ReactNode;
  error?: string | null;
  name?: string;
  type?: "text" | "email" | "url";
  autoComplete?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoCapitalize?: string;
  onEnter?: () => void;
  /** Ids of elements that describe the field (beside its own error text). */
  describedBy?: string;
}

/**
 * A transparent text field with an underline. It validates nothing: screens check their own
 * fields and pass the error text in.
 */
export function BaseInput(props: BaseInputProps) {
  const enabled = props.enabled ?? true;
  const errorId = `${props.id}-error`;
  const describedBy =
    [props.error ? errorId : null, props.describedBy].filter(Boolean).join(" ") || undefined;
  const common = {
    id: props.id,
    name: props.name,
    value: props.value,
    placeholder: props.hint ?? "",
    disabled: !enabled,
    readOnly: props.readOnly,
    "aria-invalid": props.error ? true : undefined,
    "aria-describedby": describedBy,
    className: "k-input-field",
  };
  return (
    <div className="k-input-wrap">
      <div
        className={`k-input-line${props.signIn ? " k-signin" : ""}${enabled ? "" : " k-disabled"}${props.readOnly ? " k-readonly" : ""}`}
      >
        {props.prefix ? (
          <span className="k-input-affix" aria-hidden="true">
            {props.prefix}
          </span>
        ) : null}
        {(props.lines ?? 1) > 1 ? (
          <textarea
            {...common}
            rows={props.lines}
            onChange={(event) => props.onText?.(event.target.value)}
          />
        ) : (
          <input
            {...common}
            type={props.hidden ? "password" : (props.type ?? "text")}
            autoComplete={props.autoComplete}
            inputMode={props.inputMode}
            autoCapitalize={props.autoCapitalize}
            spellCheck={false}
            onChange={(event) => props.onText?.(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter" && props.onEnter) {
                event.preventDefault();
                props.onEnter();
              }
            }}
          />
        )}
        {props.suffix ? (
          <span className="k-input-affix" aria-hidden="true">
            {props.suffix}
          </span>
        ) : null}
        {props.end}
      </div>
      {props.error ? (
        <span id={errorId} className="k-input-error k-text-caption" role="alert">
          {props.error}
        </span>
      ) : null}
    </div>
  );
}
