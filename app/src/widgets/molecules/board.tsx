import { BodyText, DisplayXLargeText } from "../atoms/texts";

/** An onboarding board: title, description and picture. */
export function BoardCard(props: { title?: string; description?: string; picture?: string }) {
  return (
    <div className="k-board-card">
      <DisplayXLargeText text={props.title} align="center" as="h1" className="k-pre" />
      <BodyText text={props.description} align="center" as="p" className="k-slate k-pre" />
      {props.picture ? (
        <img className="k-board-picture" src={props.picture} alt="" draggable={false} />
      ) : null}
    </div>
  );
}

/** A row of dots, one per item, the current one marked. */
export function BulletsSet(props: { count: number; current: number; label?: string }) {
  return (
    <div
      className="k-bullets"
      role="img"
      aria-label={props.label ?? `Page ${props.current + 1} of ${props.count}`}
    >
      {Array.from({ length: props.count }, (_, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
          key={index}
          className={`k-bullet${index === props.current ? " k-current" : ""}`}
        />
      ))}
    </div>
  );
}
