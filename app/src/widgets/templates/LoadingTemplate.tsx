import { IonContent } from "@ionic/react";
import { Screen } from "../atoms/containers";

/** An otherwise empty screen with "wait.." in its centre. */
export function LoadingTemplate() {
  return (
    <Screen>
      <IonContent className="k-page">
        <div className="k-center k-text-body" role="status" aria-live="polite">
          wait..
        </div>
      </IonContent>
    </Screen>
  );
}
