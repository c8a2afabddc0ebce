import { IonLoading } from "@ionic/react";
import { useSyncExternalStore } from "react";
import { LoadingIndicator } from "./loading-indicator";

/** Hosted once by the root above every route. */
export function LoadingOverlay() {
  const state = useSyncExternalStore(LoadingIndicator.subscribe, LoadingIndicator.snapshot);
  return (
    <IonLoading
      key={state.generation}
      isOpen={state.shown}
      message="Loading..."
      spinner="circular"
      backdropDismiss={false}
      keyboardClose={false}
      animated={state.animated}
      cssClass="korvana-loading"
    />
  );
}
