import type { ReactNode } from "react";
import type { IconRole } from "../../design/icons";
import { Mode } from "../../design/mode";
import { Icon } from "./Icon";

// Apart from the text buttons: the icons come with these only, not with every screen.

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
