import { IonButton, IonContent, IonInput, IonItem, IonNote, IonPage, IonText } from "@ionic/react";
import { useState } from "react";
import { config } from "../../../config";
import { useBloc, useBlocState } from "../../../core/bloc-react";
import { DataServerAuthentication } from "../../../models/authentication";
import { AuthenticationBloc } from "../bloc/authentication-bloc";
import { ServerAuthenticating } from "../bloc/authentication-event";
import { AuthenticationServerError } from "../bloc/authentication-state";
import { serverUrlFor } from "../data/authentication-provider";
import { useAuthenticationOverlay } from "./useAuthenticationOverlay";

/** Names the company's server (plain until the design kit arrives). */
export function SelectServerPage() {
  const bloc = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  const [name, setName] = useState("");
  useAuthenticationOverlay(bloc);
  const error = state instanceof AuthenticationServerError ? state.record.error : null;
  return (
    <IonPage data-screen="server">
      <IonContent className="ion-padding">
        <h1>Your company's server</h1>
        <form
          onSubmit={(event) => {
            event.preventDefault();
            bloc.add(
              new ServerAuthenticating(
                new DataServerAuthentication({ url: serverUrlFor(name.trim()) }),
              ),
            );
          }}
        >
          <IonItem>
            <IonInput
              label="Server"
              labelPlacement="stacked"
              name="server"
              autocapitalize="off"
              value={name}
              onIonInput={(event) => setName(String(event.detail.value ?? ""))}
            />
            <IonNote slot="end">.{config.domainSuffix}</IonNote>
          </IonItem>
          {error && (
            <IonText color="danger" role="alert">
              <p>{error}</p>
            </IonText>
          )}
          <IonButton type="submit" expand="block">
            Next
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
