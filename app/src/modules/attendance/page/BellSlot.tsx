import { IconicButton } from "../../../widgets/atoms/icon-button";

/** The bell with its unread mark; opens the notification screen. */
export function BellSlot(props: { mark: boolean; onTap: () => void }) {
  return (
    <IconicButton
      icon="bell"
      label={props.mark ? "Notifications, unread" : "Notifications"}
      className="k-ink-icon k-bell"
      width="var(--height-smallmicro)"
      height="var(--height-smallmicro)"
      onTap={props.onTap}
    >
      {props.mark ? <span className="k-bell-mark" aria-hidden="true" /> : null}
    </IconicButton>
  );
}
