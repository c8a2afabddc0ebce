import type { IconRole } from "../../design/icons";
import { Mode } from "../../design/mode";
import { RoundBoxCard } from "../atoms/cards";
import { Icon } from "../atoms/Icon";
import { BodyText, CaptionText, DisplayMediumText, DisplaySmallText } from "../atoms/texts";

/** A title over a value; colours by mode. */
export function BoardText(props: { title?: string; value?: string; mode?: Mode }) {
  const mode = props.mode ?? Mode.PRIMARY;
  const cls =
    mode === Mode.SUCCESS ? "k-board-success" : mode === Mode.SECONDARY ? "k-board-secondary" : "";
  return (
    <div className={`k-board-text ${cls}`}>
      <BodyText text={props.title} className="k-board-title" />
      <DisplaySmallText text={props.value} className="k-board-value" />
    </div>
  );
}

export function BoardTitle() {
  return <DisplayMediumText text="Working Time" as="h2" />;
}

/** A body text over a slate caption. */
export function ColumnText(props: { subject?: string; content?: string }) {
  return (
    <div className="k-column-text">
      <BodyText text={props.subject} />
      <CaptionText text={props.content} className="k-slate" />
    </div>
  );
}

/** A primary caption over a grey body text, underlined. */
export function ColumnUnderlineText(props: { caption?: string; value?: string }) {
  return (
    <div className="k-column-underline">
      <CaptionText text={props.caption} className="k-primary-text" />
      <BodyText text={props.value} className="k-grey-text" />
    </div>
  );
}

const statusIcon: Record<string, IconRole> = {
  [Mode.WARNING]: "warning",
  [Mode.ERROR]: "error",
};

/** A status icon over a slate title over a display-medium value. */
export function IconBoardText(props: { title?: string; value?: string; mode?: Mode }) {
  const mode = props.mode ?? Mode.SUCCESS;
  const role = statusIcon[mode] ?? "success";
  return (
    <div className="k-icon-board-text">
      <Icon name={role} className={`k-status-${mode.toLowerCase()}`} />
      <BodyText text={props.title} className="k-slate" />
      <DisplayMediumText text={props.value} />
    </div>
  );
}

/** A display-medium title over a slate body text. */
export function TitleText(props: { title?: string; subtitle?: string }) {
  return (
    <div className="k-title-text">
      <DisplayMediumText text={props.title} />
      <BodyText text={props.subtitle} className="k-slate" />
    </div>
  );
}

/** "Score: " and the score, red for ERROR and green otherwise, over a slate text. */
export function ReportTitle(props: { subtitle?: string; score?: string; mode?: Mode }) {
  const error = props.mode === Mode.ERROR;
  return (
    <div className="k-report-title">
      <BodyText>
        Score:{" "}
        <span className={error ? "k-error-text" : "k-success-text"}>{props.score ?? ""}</span>
      </BodyText>
      <BodyText text={props.subtitle} className="k-slate" />
    </div>
  );
}

/** A note: a title and text, then the caption "Attachment" and a thumbnail when there is one. */
export function NoteText(props: {
  title?: string;
  text?: string;
  attachment?: string | null;
  withBackground?: boolean;
  withAttachment?: boolean;
}) {
  return (
    <div className={`k-note${props.withBackground ? " k-note-background" : ""}`}>
      <ColumnText subject={props.title} content={props.text} />
      {props.withAttachment && props.attachment ? (
        <>
          <CaptionText text="Attachment" className="k-slate" />
          <img className="k-note-thumb" src={props.attachment} alt="Attachment" />
        </>
      ) : null}
    </div>
  );
}

/** The performance picture in a pale-primary square. */
export function GraphBox() {
  return (
    <RoundBoxCard
      icon="performance"
      width="var(--height-mediummax)"
      height="var(--height-mediummax)"
    />
  );
}
