import type { CSSProperties, ReactNode } from "react";
import { type TextStyleName, textClass } from "../../design/style";

interface TextProps {
  text?: string;
  /** A CSS colour; ink unless given. */
  color?: string;
  align?: CSSProperties["textAlign"];
  className?: string;
  id?: string;
  /** The element: a heading level or a paragraph (a span unless given). */
  as?: "h1" | "h2" | "h3" | "p" | "span" | "div";
  children?: ReactNode;
}

/** One text in a named style; `fixedInk` ignores a given colour. */
function StyledText(props: TextProps & { styleName: TextStyleName; fixedInk?: boolean }) {
  const Tag = props.as ?? "span";
  const color = props.fixedInk ? undefined : props.color;
  return (
    <Tag
      id={props.id}
      className={`${textClass(props.styleName)} k-ink${props.className ? ` ${props.className}` : ""}`}
      style={color || props.align ? { color, textAlign: props.align } : undefined}
    >
      {props.text ?? ""}
      {props.children}
    </Tag>
  );
}

/** Body text; `overflow: "ellipsis"` keeps it on one line. */
export function BodyText(props: TextProps & { overflow?: "ellipsis" | "clip" }) {
  const Tag = props.as ?? "span";
  const overflow: CSSProperties | undefined =
    props.overflow === undefined
      ? undefined
      : { overflow: "hidden", textOverflow: props.overflow, whiteSpace: "nowrap" };
  return (
    <Tag
      id={props.id}
      className={`${textClass("body")} k-ink${props.className ? ` ${props.className}` : ""}`}
      style={
        props.color || props.align || overflow
          ? { color: props.color, textAlign: props.align, ...overflow }
          : undefined
      }
    >
      {props.text ?? ""}
      {props.children}
    </Tag>
  );
}

export const CaptionText = (props: TextProps) => <StyledText {...props} styleName="caption" />;
export const DisplayXLargeText = (props: TextProps) => (
  <StyledText {...props} styleName="displayXLarge" />
);
/** Always ink. */
export const DisplayLargeText = (props: TextProps) => (
  <StyledText {...props} styleName="displayLarge" fixedInk />
);
export const DisplayMediumText = (props: TextProps) => (
  <StyledText {...props} styleName="displayMedium" />
);
export const DisplaySmallText = (props: TextProps) => (
  <StyledText {...props} styleName="displaySmall" />
);
/** Always ink. */
export const HeadingText = (props: TextProps) => (
  <StyledText {...props} styleName="heading" fixedInk />
);
export const SubHeadingText = (props: TextProps) => (
  <StyledText {...props} styleName="subHeading" />
);
export const TabText = (props: TextProps) => <StyledText {...props} styleName="tab" />;
