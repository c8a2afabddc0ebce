import type { DataLeave } from "../../../models/leave";
import { BadgeCard, PrimaryCard } from "../../../widgets/atoms/cards";
import { BodyText, CaptionText } from "../../../widgets/atoms/texts";
import { dayCount, leaveDate, statusMode, statusText } from "./leave-look";

/** A caption above a value. */
export function LeaveText(props: { caption: string; value: string }) {
  return (
    <div className="k-leave-text">
      <CaptionText text={props.caption} />
      <BodyText text={props.value} as="div" />
    </div>
  );
}

/** The card of one application: its dates, status, days and type. */
export function LeaveCard(props: { leave: DataLeave }) {
  const { leave } = props;
  const status = statusText(leave.status);
  return (
    <PrimaryCard className="k-leave-card">
      <div className="k-leave-row">
        <LeaveText caption="From" value={leaveDate(leave.from_date)} />
        <LeaveText caption="To" value={leaveDate(leave.to_date)} />
        <BadgeCard text={status} mode={statusMode(status)} />
      </div>
      <div className="k-leave-badges">
        <BadgeCard text={`${dayCount(leave.total_leave_days)} Days`} />
        <BadgeCard text={leave.leave_type ?? ""} />
      </div>
    </PrimaryCard>
  );
}

/** One list entry: the card, tappable. */
export function LeaveButton(props: { leave: DataLeave; onTap: () => void }) {
  return (
    <button type="button" className="k-leave-button" onClick={props.onTap}>
      <LeaveCard leave={props.leave} />
    </button>
  );
}
