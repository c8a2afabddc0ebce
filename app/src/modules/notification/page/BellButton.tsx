import "./notification.css";
import { IconicButton } from "../../../widgets/atoms/icon-button";

/**
 * The bell that opens the notification screen. With `unread` on it wears a purple dot with a
 * white ring at its top right. The screen that shows it gives the tap action (and reads the
 * mark, for example with `useUnreadMark`).
 */
export function BellButton(props: { unread: boolean; onTap?: () => void }) {
  return (
    <IconicButton
      icon="bell"
      label={props.unread ? "Notifications, unread entries" : "Notifications"}
      className="k-ink-icon k-bell"
      width="var(--height-smallmicro)"
      height="var(--height-smallmicro)"
      onTap={props.onTap}
    >
      {props.unread ? (
        <span className="k-bell-mark" data-testid="bell-mark" aria-hidden="true">
          <span className="k-bell-ring" />
          <span className="k-bell-dot" />
        </span>
      ) : null}
    </IconicButton>
  );
}

export default BellButton;
