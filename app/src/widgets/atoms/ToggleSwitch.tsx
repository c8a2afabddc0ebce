/**
 * An on/off switch. It shows the value it is given; flipping it passes the new value to
 * `onChange`, and the owner decides what is shown next.
 */
export function ToggleSwitch(props: {
  value: boolean;
  onChange?: (value: boolean) => void;
  label?: string;
  labelledBy?: string;
  id?: string;
}) {
  return (
    <button
      id={props.id}
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      aria-labelledby={props.labelledBy}
      className={`k-toggle${props.value ? " k-on" : ""}`}
      onClick={() => props.onChange?.(!props.value)}
    >
      <span className="k-toggle-knob" />
    </button>
  );
}
