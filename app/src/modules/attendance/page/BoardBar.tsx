import { Mode } from "../../../design/mode";
import { HeaderBar } from "../../../widgets/molecules/bars";
import { useWorkingTime } from "./useWorkingTime";
import { clockText, readableWorkingTime } from "./working-time";

/**
 * The working-time bar: clock-in time, clock-out time and the working time, which counts up
 * once a second while the attendance is open. Texts are standard date-time texts or "".
 */
export function BoardBar(props: {
  checkIn: string;
  checkOut: string;
  textMode?: Mode;
  /** The bar's own colour; the card's surface when not given. */
  mode?: Mode;
}) {
  const texts = useWorkingTime(props.checkIn, props.checkOut);
  return (
    <div className="k-board-bar" aria-live="off">
      <HeaderBar
        mode={props.mode ?? Mode.SECONDARY}
        textMode={props.textMode ?? Mode.PRIMARY}
        padding="var(--space-medium) 0"
        leftTitle="Check-In"
        leftValue={clockText(props.checkIn)}
        centerTitle="Check-Out"
        centerValue={clockText(props.checkOut)}
        rightTitle="Working Hr's"
        rightValue={readableWorkingTime(texts)}
      />
    </div>
  );
}
