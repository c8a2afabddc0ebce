import { IonButton, IonContent, IonNote, IonPage } from "@ionic/react";
import { useState } from "react";
import { config } from "../../../config";
import { useBloc, useBlocState } from "../../../core/bloc-react";
import { useLoadingOverlay } from "../../../core/use-loading-overlay";
import { DataServerAuthentication } from "../../../models/authentication";
import { FormError, FormField } from "../../../widgets/molecules/FormField";
import { AuthenticationBloc } from "../bloc/authentication-bloc";
import { ServerAuthenticating } from "../bloc/authentication-event";
import {
  AuthenticationLoading,
  AuthenticationServerError,
  ServerAuthenticationLoading,
} from "../bloc/authentication-state";
import { serverUrlFor } from "../data/authentication-provider";

/** Names the company's server (plain until the design kit arrives). */
export function SelectServerPage() {
  const bloc = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  const [name, setName] = useState("");
  const failure = useLoadingOverlay(bloc, [AuthenticationLoading, ServerAuthenticationLoading]);
  const error = state instanceof AuthenticationServerError ? state.record.error : failure;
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
          <FormField
            label="Server"
            name="server"
            autocapitalize="off"
            value={name}
            onText={setName}
            end={<IonNote slot="end">.{config.domainSuffix}</IonNote>}
          />
          <FormError text={error} />
          <IonButton type="submit" expand="block">
            Next
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
