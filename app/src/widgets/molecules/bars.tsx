import { Mode } from "../../design/mode";
import { PlainButton } from "../atoms/buttons";
import { MainBar } from "../atoms/containers";
import { BodyText, CaptionText, DisplayMediumText, HeadingText } from "../atoms/texts";
import { BoardText } from "./texts";

/** Two body texts, left and right. */
export function SimpleBar(props: { left?: string; right?: string; padding?: string }) {
  return (
    <MainBar
      padding={props.padding ?? "var(--space-medium)"}
      left={<BodyText text={props.left} />}
      right={<BodyText text={props.right} />}
    />
  );
}

/** A coloured bar of two or three title-and-value blocks. */
export function HeaderBar(props: {
  mode?: Mode;
  textMode?: Mode;
  margin?: string;
  padding?: string;
  leftTitle?: string;
  leftValue?: string;
  centerTitle?: string;
  centerValue?: string;
  rightTitle?: string;
  rightValue?: string;
  center?: boolean;
  /** The primary bar in the full primary colour with white texts, instead of its pale tint. */
  solid?: boolean;
}) {
  const mode = props.mode ?? Mode.PRIMARY;
  const bar =
    mode === Mode.PRIMARY
      ? props.solid
        ? "k-bar-primary k-bar-solid"
        : "k-bar-primary"
      : mode === Mode.SUCCESS
        ? "k-bar-success"
        : "k-bar-surface";
  const textMode = props.textMode ?? Mode.PRIMARY;
  return (
    <MainBar
      className={`k-header-bar ${bar}`}
      height="var(--height-mediumbig)"
      margin={props.margin}
      padding={props.padding ?? "var(--space-standard)"}
      left={<BoardText title={props.leftTitle} value={props.leftValue} mode={textMode} />}
      center={
        (props.center ?? true) ? (
          <BoardText title={props.centerTitle} value={props.centerValue} mode={textMode} />
        ) : null
      }
      right={<BoardText title={props.rightTitle} value={props.rightValue} mode={textMode} />}
    />
  );
}

/** A heading at the left and a caption at the right. */
export function BodyHeader(props: { title?: string; caption?: string; padding?: string }) {
  return (
    <MainBar
      padding={props.padding}
      left={<HeadingText text={props.title} as="h2" />}
      right={<CaptionText text={props.caption} className="k-slate" />}
    />
  );
}

/** "History" with "View all" at the right. */
export function HeadHeader(props: { onViewAll?: () => void }) {
  return (
    <MainBar
      left={<DisplayMediumText text="History" as="h2" />}
      right={<PlainButton text="View all" onTap={props.onViewAll} />}
    />
  );
}

/** Two headings, left and right. */
export function InsideHeader(props: { left?: string; right?: string; padding?: string }) {
  return (
    <MainBar
      padding={props.padding}
      left={<HeadingText text={props.left} />}
      right={<HeadingText text={props.right} />}
    />
  );
}
