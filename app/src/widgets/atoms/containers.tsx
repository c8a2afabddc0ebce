import { IonContent } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { Screen } from "./screen";

export { Screen };

/** A box with optional colour, picture, border, radius and shape around an optional child. */
export function BaseContainer(props: {
  children?: ReactNode;
  color?: string;
  height?: string;
  width?: string;
  align?: "center" | "start" | "end" | "bottom-left";
  padding?: string;
  margin?: string;
  picture?: string;
  border?: string;
  radius?: string;
  shape?: "rectangle" | "circle";
  className?: string;
  label?: string;
}) {
  const align = props.align ?? "center";
  const place: CSSProperties =
    align === "bottom-left"
      ? { alignItems: "flex-end", justifyContent: "flex-start" }
      : {
          alignItems: "center",
          justifyContent:
            align === "center" ? "center" : align === "start" ? "flex-start" : "flex-end",
        };
  return (
    <div
      className={`k-base-container${props.className ? ` ${props.className}` : ""}`}
      {...(props.label ? { role: "img", "aria-label": props.label } : {})}
      style={{
        ...place,
        background: props.color,
        backgroundImage: props.picture ? `url("${props.picture}")` : undefined,
        height: props.height,
        width: props.width,
        padding: props.padding,
        margin: props.margin,
        border: props.border,
        borderRadius: props.shape === "circle" ? "50%" : props.radius,
      }}
    >
      {props.children}
    </div>
  );
}

/** Three slots in a row: left, centre, right. */
export function MainBar(props: {
  left?: ReactNode;
  center?: ReactNode;
  right?: ReactNode;
  justify?: CSSProperties["justifyContent"];
  align?: CSSProperties["alignItems"];
  color?: string;
  height?: string;
  padding?: string;
  margin?: string;
  className?: string;
}) {
  return (
    <div
      className={`k-main-bar${props.className ? ` ${props.className}` : ""}`}
      style={{
        justifyContent: props.justify ?? "space-between",
        alignItems: props.align ?? "center",
        background: props.color,
        minHeight: props.height,
        padding: props.padding ?? 0,
        margin: props.margin ?? 0,
      }}
    >
      <div className="k-slot">{props.left}</div>
      <div className="k-slot">{props.center}</div>
      <div className="k-slot">{props.right}</div>
    </div>
  );
}

/** A screen with the page background and a vertical list of children. */
export function SimpleColumn(props: { children?: ReactNode; screen?: string }) {
  return (
    <Screen screen={props.screen}>
      <IonContent className="k-page">
        <div className="k-column">{props.children}</div>
      </IonContent>
    </Screen>
  );
}

/** A screen whose children stack, aligned to the bottom centre. */
export function SimpleStack(props: { children?: ReactNode; screen?: string }) {
  return (
    <Screen screen={props.screen}>
      <IonContent className="k-page">
        <div className="k-stack">{props.children}</div>
      </IonContent>
    </Screen>
  );
}

/** A screen with one body and an optional bottom tab bar. */
export function SimpleScaffold(props: { body: ReactNode; tabBar?: ReactNode; screen?: string }) {
  return (
    <Screen screen={props.screen} className="k-scaffold">
      <div className="k-scaffold-body">{props.body}</div>
      {props.tabBar}
    </Screen>
  );
}
