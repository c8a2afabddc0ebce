import { IonContent, IonPage } from "@ionic/react";

/** An otherwise empty screen with "wait.." in its centre. */
export function LoadingTemplate() {
  return (
    <IonPage>
      <IonContent>
        <div className="k-center" role="status" aria-live="polite">
          wait..
        </div>
      </IonContent>
    </IonPage>
  );
}
