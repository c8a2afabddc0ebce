import type { ReactNode } from "react";
import type { IconRole } from "../../design/icons";
import { Mode } from "../../design/mode";
import { Icon } from "./Icon";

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

/** A tappable box around an icon; the label names the action for screen readers. */
export function IconicButton(props: {
  icon: IconRole;
  label: string;
  width?: string;
  height?: string;
  onTap?: () => void;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`k-iconic-button${props.className ? ` ${props.className}` : ""}`}
      style={{ width: props.width, height: props.height }}
      aria-label={props.label}
      onClick={() => props.onTap?.()}
    >
      <Icon name={props.icon} />
      {props.children}
    </button>
  );
}

/** A small square icon button: PRIMARY filled, SECONDARY on the light surface. */
export function SquareButton(props: {
  icon: IconRole;
  label: string;
  onTap?: () => void;
  mode?: Mode;
}) {
  const primary = (props.mode ?? Mode.PRIMARY) === Mode.PRIMARY;
  return (
    <button
      type="button"
      className={`k-square-button ${primary ? "k-square-primary" : "k-square-secondary"}`}
      aria-label={props.label}
      onClick={() => props.onTap?.()}
    >
      <Icon name={props.icon} />
    </button>
  );
}
