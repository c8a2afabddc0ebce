import { useEffect, useState } from "react";
import { DatabaseProvider } from "../../../database/database-provider";
import { Mode } from "../../../design/mode";
import { DataLeave } from "../../../models/leave";
import { platform } from "../../../platform";
import { PrimaryButton } from "../../../widgets/atoms/buttons";
import { BadgeCard } from "../../../widgets/atoms/cards";
import { BodyText, DisplayMediumText } from "../../../widgets/atoms/texts";
import { GoBackButton } from "../../../widgets/molecules/icon-buttons";
import { BottomSheet } from "../../../widgets/organisms/BottomSheet";
import { onAttachmentLanded } from "../data/attachment-landed";
import { LeaveText } from "./LeaveCard";
import { dayCount, leaveDate, statusMode, statusText } from "./leave-look";

/** The application's row as stored now, and the address its local picture shows from. */
async function readDetail(name: string): Promise<{ leave: DataLeave; picture: string | null }> {
  const db = await DatabaseProvider.dbProvider.database();
  const [row] = await db.query("Leave", { where: "name = ?", whereArgs: [name], limit: 1 });
  if (!row) return { leave: new DataLeave({ name }), picture: null };
  const leave = DataLeave.fromJson(row);
  const picture = leave.attachment_local
    ? await platform.files().displayUrl(leave.attachment_local)
    : null;
  return { leave, picture };
}

/** The detail sheet of one application, with "Cancel" while it is pending. */
export function NoteSheet(props: {
  leave: DataLeave | null;
  onClose: () => void;
  onCancel: (leave: DataLeave) => void;
}) {
  const [detail, setDetail] = useState<{ leave: DataLeave; picture: string | null } | null>(null);
  const name = props.leave?.name ?? null;
  useEffect(() => {
    setDetail(null);
    if (name === null) return;
    let current = true;
    const read = () =>
      readDetail(name)
        .then((next) => {
          if (current) setDetail(next);
        })
        .catch(() => {
          if (current) setDetail({ leave: props.leave ?? new DataLeave(), picture: null });
        });
    void read();
    // The letter of a just-filed application is still on its way when the detail opens.
    const unsubscribe = onAttachmentLanded((landed) => {
      if (landed === name) void read();
    });
    return () => {
      current = false;
      unsubscribe();
    };
  }, [name, props.leave]);
  const leave = detail?.leave ?? props.leave;
  const status = statusText(leave?.status);
  return (
    <BottomSheet
      open={props.leave !== null}
      onClose={props.onClose}
      label="Leave detail"
      breakpoints={[0, 0.79]}
    >
      {leave ? (
        <div className="k-column k-sheet-body" data-testid="leave-detail">
          <div className="k-sheet-top">
            <GoBackButton label="Close" onTap={props.onClose} />
            <BadgeCard text={status} mode={statusMode(status)} />
          </div>
          <DisplayMediumText text={leave.leave_type ?? ""} as="h2" />
          <div className="k-leave-row">
            <LeaveText caption="From" value={leaveDate(leave.from_date)} />
            <LeaveText caption="To" value={leaveDate(leave.to_date)} />
            <LeaveText caption="Total(days)" value={dayCount(leave.total_leave_days)} />
          </div>
          <LeaveText caption="Leave Reason" value={leave.description ?? ""} />
          {detail?.picture ? (
            <div className="k-leave-text">
              <BodyText text="Attachment" className="k-slate" />
              <img
                className="k-leave-picture"
                src={detail.picture}
                alt="Attachment of this leave application"
              />
            </div>
          ) : null}
          {status === "Pending" ? (
            <PrimaryButton text="Cancel" mode={Mode.ERROR} onTap={() => props.onCancel(leave)} />
          ) : (
            <LeaveText caption="Notes" value={leave.remarks ?? ""} />
          )}
        </div>
      ) : null}
    </BottomSheet>
  );
}
