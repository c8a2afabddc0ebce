import { IonButton } from "@ionic/react";
import { useBloc } from "../../../core/bloc-react";
import { PlaceholderPage } from "../../../widgets/templates/PlaceholderPage";
import { AuthenticationBloc } from "../../authentication/bloc/authentication-bloc";
import { UserUnAuthenticating } from "../../authentication/bloc/authentication-event";

/** The signed-in home (plain until the tabs arrive); it can already sign out. */
export function MainPage() {
  const authentication = useBloc(AuthenticationBloc);
  return (
    <PlaceholderPage route="/main" title="Korvana" back={false}>
      <IonButton fill="outline" onClick={() => authentication.add(new UserUnAuthenticating())}>
        Sign Out
      </IonButton>
    </PlaceholderPage>
  );
}
