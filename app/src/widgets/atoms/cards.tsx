import type { CSSProperties, ReactNode } from "react";
import type { IconRole } from "../../design/icons";
import { Mode } from "../../design/mode";
import { Icon } from "./Icon";
import { CaptionText } from "./texts";

/** A small rounded label; status modes use their pale colour in the light theme. */
export function BadgeCard(props: { text?: string; mode?: Mode }) {
  const mode = props.mode ?? Mode.SECONDARY;
  const status = mode === Mode.SUCCESS || mode === Mode.WARNING || mode === Mode.ERROR;
  return (
    <span className={`k-badge ${status ? `k-badge-${mode.toLowerCase()}` : "k-badge-neutral"}`}>
      <CaptionText text={props.text} className="k-badge-text" />
    </span>
  );
}

/** The card at the bottom of the sign-in layout, with rounded upper corners. */
export function BottomCard(props: { children?: ReactNode; height?: string; padding?: string }) {
  return (
    <div className="k-bottom-card" style={{ minHeight: props.height, padding: props.padding }}>
      {props.children}
    </div>
  );
}

/** A plain box with even padding, its content at the bottom left. */
export function BoxCard(props: { children?: ReactNode; padding?: string; height?: string }) {
  return (
    <div
      className="k-box-card"
      style={{ padding: props.padding ?? "var(--space-standard)", minHeight: props.height }}
    >
      {props.children}
    </div>
  );
}

/** A rounded card. */
export function PrimaryCard(props: {
  children?: ReactNode;
  margin?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={`k-primary-card${props.className ? ` ${props.className}` : ""}`}
      style={{ margin: props.margin, ...props.style }}
    >
      {props.children}
    </div>
  );
}

/** A strip holding a bar (the status switch, a tab row). */
export function TabCard(props: { children?: ReactNode; margin?: string }) {
  return (
    <div className="k-tab-card" style={{ margin: props.margin }}>
      {props.children}
    </div>
  );
}

/** A pale-primary circle around a text (initials). */
export function CircleCard(props: { text?: string; width?: string; height?: string }) {
  return (
    <div
      className="k-circle-card k-text-heading"
      style={{ width: props.width, height: props.height }}
      aria-hidden={props.text ? undefined : "true"}
    >
      {props.text ?? ""}
    </div>
  );
}

/** A pale-primary rounded box around an icon. */
export function RoundBoxCard(props: { icon: IconRole; width?: string; height?: string }) {
  return (
    <div className="k-round-box-card" style={{ width: props.width, height: props.height }}>
      <Icon name={props.icon} />
    </div>
  );
}

/** One page dot: primary when current. */
export function BulletContainer(props: { current: boolean }) {
  return <span className={`k-bullet${props.current ? " k-current" : ""}`} />;
}

/** An icon with a little space above and below (tab bar). */
export function IconContainer(props: { icon: IconRole }) {
  return (
    <span className="k-icon-container">
      <Icon name={props.icon} />
    </span>
  );
}
