import { Mode } from "../../design/mode";

/**
 * A full-width button. Colour by mode (primary, success, error; line for DISABLE); a disabled
 * button is line-coloured whatever its mode and ignores taps.
 */
export function PrimaryButton(props: {
  text?: string;
  onTap?: () => void;
  enabled?: boolean;
  mode?: Mode;
  type?: "button" | "submit";
  label?: string;
}) {
  const enabled = props.enabled ?? true;
  const mode = enabled ? (props.mode ?? Mode.PRIMARY) : Mode.DISABLE;
  return (
    <button
      type={props.type ?? "button"}
      className={`k-primary-button k-text-body k-primary-button-${mode.toLowerCase()}`}
      disabled={!enabled}
      aria-label={props.label}
      onClick={() => {
        if (enabled) props.onTap?.();
      }}
    >
      {props.text ?? ""}
    </button>
  );
}

/** A small choice button: primary with white text when selected, a plain surface otherwise. */
export function SecondaryButton(props: { text?: string; onTap?: () => void; selected?: boolean }) {
  return (
    <button
      type="button"
      className={`k-secondary-button k-text-body${props.selected ? " k-selected" : ""}`}
      aria-pressed={props.selected ?? false}
      onClick={() => props.onTap?.()}
    >
      {props.text ?? ""}
    </button>
  );
}

/** A text-only button: primary body text for PRIMARY, grey caption text otherwise. */
export function PlainButton(props: {
  text?: string;
  onTap?: () => void;
  mode?: Mode;
  padding?: { left?: number; top?: number; right?: number; bottom?: number };
  className?: string;
}) {
  const primary = (props.mode ?? Mode.PRIMARY) === Mode.PRIMARY;
  const p = props.padding ?? {};
  const unit = (v?: number) => `calc(${v ?? 0}px * var(--k-scale))`;
  return (
    <button
      type="button"
      className={`k-plain-button ${primary ? "k-text-body k-plain-primary" : "k-text-caption k-plain-grey"}${props.className ? ` ${props.className}` : ""}`}
      style={{ padding: `${unit(p.top)} ${unit(p.right)} ${unit(p.bottom)} ${unit(p.left)}` }}
      onClick={() => props.onTap?.()}
    >
      {props.text ?? ""}
    </button>
  );
}
