import { BodyText, CaptionText, HeadingText } from "../../../widgets/atoms/texts";
import { InsideHeader } from "../../../widgets/molecules/bars";
import type { CardItem, HistoryRecord } from "./history";

/** One closed attendance: status dot, customer, worked time and span; opens its detail. */
export function AttendanceCard<R extends HistoryRecord>(props: {
  item: CardItem<R>;
  onOpen?: (record: R) => void;
}) {
  const { item } = props;
  const status = item.refused ?? (item.waiting ? "Waiting for upload" : "On the server");
  const body = (
    <>
      <span
        className={`k-att-dot ${item.waiting || item.refused ? "k-att-dot-waiting" : "k-att-dot-sent"}`}
        role="img"
        aria-label={status}
      />
      <span className="k-att-texts">
        <BodyText text={item.customer} overflow="ellipsis" className="k-att-customer" />
        <CaptionText text={item.customerName} className="k-slate" />
        {item.refused ? (
          <CaptionText text={item.refused} className="k-att-waiting" />
        ) : item.waiting ? (
          <CaptionText text="Waiting for upload" className="k-att-waiting" />
        ) : null}
      </span>
      <span className="k-att-times">
        <HeadingText text={item.worked} />
        <CaptionText text={item.span} className="k-slate" />
      </span>
    </>
  );
  const record = item.record;
  if (!record || !props.onOpen) return <div className="k-att-card">{body}</div>;
  return (
    <button
      type="button"
      className="k-att-card"
      data-name={item.name}
      onClick={() => props.onOpen?.(record)}
    >
      {body}
    </button>
  );
}

/** A day of the history with its worked time. */
export function DayHeader(props: { title: string; value: string }) {
  return (
    <div className="k-att-day">
      <InsideHeader left={props.title} right={props.value} padding="0" />
    </div>
  );
}
