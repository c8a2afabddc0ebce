import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import { IonContent } from "@ionic/react";
import { createElement, type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";

// The sheet is Ionic's modal element, defined here rather than taken from @ionic/react: that
// package sits in the first bundle and would carry the modal's code into it.
defineModal();

type ModalElement = HTMLElement & {
  isOpen: boolean;
  breakpoints?: number[];
  initialBreakpoint?: number;
};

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
  const ref = useRef<ModalElement>(null);
  // The content exists only while the sheet is up (and while it slides away), as with Ionic's
  // own inline modal: a closed sheet leaves no hidden fields behind.
  const [shown, setShown] = useState(props.open);
  if (props.open && !shown) setShown(true);
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  const breakpoints = props.breakpoints ?? [0, 0.5, 1];
  const stops = breakpoints.join(",");

  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    const closed = () => {
      setShown(false);
      onClose.current();
    };
    modal.addEventListener("ionModalDidDismiss", closed);
    return () => modal.removeEventListener("ionModalDidDismiss", closed);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `stops` stands for the breakpoints
  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    modal.breakpoints = breakpoints;
    modal.initialBreakpoint = breakpoints[1] ?? 1;
  }, [stops]);

  useEffect(() => {
    const modal = ref.current;
    if (modal) modal.isOpen = props.open;
  }, [props.open]);

  // Where Ionic's own controller puts its overlays: at the end of the app, above every page.
  const host = (typeof document !== "undefined" && document.querySelector("ion-app")) || null;
  const sheet = createElement(
    "ion-modal",
    { ref, class: "k-sheet", "aria-label": props.label },
    // Ionic moves the modal's own child into its frame when it presents it, so that child
    // stays; only what is inside it comes and goes.
    <IonContent className="k-sheet-content">{shown ? props.children : null}</IonContent>,
  );
  return host ? createPortal(sheet, host) : sheet;
}
