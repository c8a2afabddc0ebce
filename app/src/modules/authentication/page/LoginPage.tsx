import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { useBloc, useBlocState } from "../../../core/bloc-react";
import { Route } from "../../../core/route-table";
import { useLoadingOverlay } from "../../../core/use-loading-overlay";
import { DataAuthentication } from "../../../models/authentication";
import { InitMarker } from "../../../models/init";
import { FormError, FormField } from "../../../widgets/molecules/FormField";
import { InitBloc } from "../../init/bloc/init-bloc";
import { SetInit } from "../../init/bloc/init-event";
import { AuthenticationBloc } from "../bloc/authentication-bloc";
import { UserAuthenticating } from "../bloc/authentication-event";
import {
  AuthenticationError,
  AuthenticationLoading,
  ServerAuthenticationLoading,
} from "../bloc/authentication-state";

/** Sign-in with the HR user name and password (plain until the design kit arrives). */
export function LoginPage() {
  const bloc = useBloc(AuthenticationBloc);
  const init = useBloc(InitBloc);
  const state = useBlocState(bloc);
  const [usr, setUsr] = useState("");
  const [pwd, setPwd] = useState("");
  const failure = useLoadingOverlay(bloc, [AuthenticationLoading, ServerAuthenticationLoading]);
  const error = state instanceof AuthenticationError ? state.record.error : failure;
  return (
    <IonPage data-screen="login">
      <IonContent className="ion-padding">
        <h1>Sign in</h1>
        <form
          onSubmit={(event) => {
            event.preventDefault();
            bloc.add(new UserAuthenticating(new DataAuthentication({ usr, pwd })));
          }}
        >
          <FormField
            label="User ID"
            name="usr"
            type="text"
            autocomplete="username"
            value={usr}
            onText={setUsr}
          />
          <FormField
            label="Password"
            name="pwd"
            type="password"
            autocomplete="current-password"
            value={pwd}
            onText={setPwd}
          />
          <FormError text={error} />
          <IonButton type="submit" expand="block">
            Sign In
          </IonButton>
        </form>
        <IonButton fill="clear" routerLink={Route.forgot}>
          Forgot password?
        </IonButton>
        <IonButton fill="clear" onClick={() => init.add(new SetInit(InitMarker.serverSelect))}>
          Change server
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
