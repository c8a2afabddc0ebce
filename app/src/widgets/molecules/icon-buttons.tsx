import { Mode } from "../../design/mode";
import { IconicButton, SquareButton } from "../atoms/icon-button";

type Tap = { onTap?: () => void; label?: string };

/** Shows or hides a password; `shown` says which way it flips. */
export function EyeButton(props: Tap & { shown?: boolean }) {
  return (
    <IconicButton
      icon={props.shown ? "eyeOff" : "eye"}
      label={props.label ?? (props.shown ? "Hide password" : "Show password")}
      className="k-eye-button"
      width="var(--height-micromicro)"
      height="var(--height-micromicro)"
      onTap={props.onTap}
    />
  );
}

export function DownloadButton(props: Tap) {
  return (
    <IconicButton
      icon="download"
      label={props.label ?? "Download"}
      className="k-ink-icon"
      width="var(--height-smallmicro)"
      height="var(--height-smallmicro)"
      onTap={props.onTap}
    />
  );
}

export function FilterButton(props: Tap) {
  return (
    <IconicButton
      icon="filter"
      label={props.label ?? "Filter"}
      className="k-ink-icon"
      width="var(--height-smallmicro)"
      height="var(--height-smallmicro)"
      onTap={props.onTap}
    />
  );
}

export function DrawerButton(props: Tap) {
  return (
    <IconicButton
      icon="drawer"
      label={props.label ?? "Menu"}
      className="k-slate-icon"
      width="var(--height-smallmicro)"
      height="var(--height-smallmicro)"
      onTap={props.onTap}
    />
  );
}

export function GoBackButton(props: Tap) {
  return (
    <SquareButton
      icon="goBack"
      label={props.label ?? "Go back"}
      mode={Mode.SECONDARY}
      onTap={props.onTap}
    />
  );
}

export function PlusButton(props: Tap) {
  return (
    <SquareButton
      icon="plus"
      label={props.label ?? "Add"}
      mode={Mode.PRIMARY}
      onTap={props.onTap}
    />
  );
}
