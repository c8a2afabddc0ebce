import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import type { ReactNode } from "react";

/** A plain stand-in for a screen that is not built yet; it names its route. */
export function PlaceholderPage(props: {
  route: string;
  title?: string;
  /** False for screens shown in place of "/", which have nothing to go back to. */
  back?: boolean;
  children?: ReactNode;
}) {
  return (
    <IonPage data-route={props.route}>
      <IonHeader>
        <IonToolbar>
          {props.back !== false && (
            <IonButtons slot="start">
              <IonBackButton defaultHref="/" />
            </IonButtons>
          )}
          <IonTitle>{props.title ?? props.route}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          Screen <code>{props.route}</code> is on its way.
        </p>
        {props.children}
      </IonContent>
    </IonPage>
  );
}
