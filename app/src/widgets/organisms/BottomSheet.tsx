import { IonContent, IonModal } from "@ionic/react";
import type { ReactNode } from "react";

/**
 * A sheet that slides up from the bottom (filters, choices). Opened with `open`, never with a
 * trigger id; `onClose` runs however it is closed.
 */
export function BottomSheet(props: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  label: string;
  /** Heights it can stop at, as fractions of the screen (half and full unless given). */
  breakpoints?: number[];
}) {
  const breakpoints = props.breakpoints ?? [0, 0.5, 1];
  return (
    <IonModal
      isOpen={props.open}
      onDidDismiss={props.onClose}
      breakpoints={breakpoints}
      initialBreakpoint={breakpoints[1] ?? 1}
      aria-label={props.label}
      className="k-sheet"
    >
      <IonContent className="k-sheet-content">{props.children}</IonContent>
    </IonModal>
  );
}
