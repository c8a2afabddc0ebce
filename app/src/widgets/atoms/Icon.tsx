import { IonIcon } from "@ionic/react";
import { type IconRole, Icons } from "../../design/icons";

/** An icon by role; decorative unless given a label. Size and colour come from CSS. */
export function Icon(props: { name: IconRole; label?: string; className?: string }) {
  return (
    <IonIcon
      icon={Icons[props.name]}
      className={props.className ? `k-icon ${props.className}` : "k-icon"}
      aria-hidden={props.label ? undefined : "true"}
      aria-label={props.label}
      role={props.label ? "img" : undefined}
    />
  );
}
