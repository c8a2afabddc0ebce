import { useEffect, useState } from "react";
import { useBloc, useBlocListener } from "../../../core/bloc-react";
import { locator } from "../../../core/locator";
import { debugLog } from "../../../core/log";
import { NavigationService } from "../../../core/navigation-service";
import { useLoadingOverlay } from "../../../core/use-loading-overlay";
import { DatabaseProvider } from "../../../database/database-provider";
import { DataAuthentication } from "../../../models/authentication";
import { InitMarker } from "../../../models/init";
import { PlainButton, PrimaryButton } from "../../../widgets/atoms/buttons";
import { DisplayLargeText } from "../../../widgets/atoms/texts";
import { InputText } from "../../../widgets/molecules/InputText";
import { EyeButton } from "../../../widgets/molecules/icon-buttons";
import { FrontContainer, FrontForm } from "../../../widgets/organisms/FrontContainer";
import { InitBloc } from "../../init/bloc/init-bloc";
import { SetInit } from "../../init/bloc/init-event";
import { forgotScreen, startScreens } from "../../init/page/screens";
import { AuthenticationBloc } from "../bloc/authentication-bloc";
import { UserAuthenticating } from "../bloc/authentication-event";
import {
  AuthenticationError,
  AuthenticationLoading,
  ServerAuthenticationLoading,
  UserAuthenticated,
} from "../bloc/authentication-state";

export const SIGN_IN_LABEL = "Sign  ";

/** The button's text for a failed sign-in: the server's text, or a plain one when it gave none. */
export function signInErrorLabel(error: string | null | undefined): string {
  return !error || error === "null" ? "authentication error" : error;
}

/** Sign-in with the HR user name and password; the button tells how it went. */
export function LoginPage() {
  const bloc = useBloc(AuthenticationBloc);
  const init = useBloc(InitBloc);
  const [usr, setUsr] = useState("");
  const [pwd, setPwd] = useState("");
  const [hide, setHide] = useState(true);
  const [enable, setEnable] = useState(true);
  const [label, setLabel] = useState(SIGN_IN_LABEL);
  const [failed, setFailed] = useState(false);
  const failure = useLoadingOverlay(bloc, [
    AuthenticationLoading,
    ServerAuthenticationLoading,
    UserAuthenticated,
  ]);

  useEffect(() => {
    // Opened now, and the main page's code fetched now, so the first tab waits for neither.
    DatabaseProvider.dbProvider.database().catch((error) => debugLog("database", error));
    Promise.all([
      startScreens.main.preload(),
      forgotScreen.preload(),
      import("../../main/page/tabs").then((tabs) => tabs.AttendancePage.preload()),
    ]).catch((error) => debugLog("screen code", error));
  }, []);

  useBlocListener(bloc, (state) => {
    if (state instanceof AuthenticationLoading) {
      setEnable(false);
      setFailed(false);
      setLabel("in authenticating proccess");
    } else if (state instanceof UserAuthenticated) {
      setEnable(true);
      setLabel("authentication success");
    } else if (state instanceof AuthenticationError) {
      setLabel(signInErrorLabel(state.record.error));
      setFailed(true);
      setEnable(true);
    }
  });
  useEffect(() => {
    if (failure) {
      setLabel(failure);
      setFailed(true);
      setEnable(true);
    }
  }, [failure]);

  return (
    <FrontContainer screen="login">
      <FrontForm
        onSubmit={() => {
          if (enable) bloc.add(new UserAuthenticating(new DataAuthentication({ usr, pwd })));
        }}
      >
        <DisplayLargeText text="Sign in to your account" as="h1" className="k-form-title" />
        <InputText
          caption="Enter your e-mail or user ID"
          hint="name@company.com"
          value={usr}
          onText={setUsr}
          signIn
          name="usr"
          autoComplete="username"
          autoCapitalize="off"
        />
        <InputText
          caption="Password"
          hint="........"
          value={pwd}
          onText={setPwd}
          hidden={hide}
          signIn
          name="pwd"
          autoComplete="current-password"
          end={<EyeButton shown={!hide} onTap={() => setHide((h) => !h)} />}
        />
        <div className="k-form-row">
          <PlainButton
            text="Change Server"
            onTap={() => init.add(new SetInit(InitMarker.serverSelect))}
          />
          <PlainButton
            text="Forgot Password?"
            onTap={() => void locator.get(NavigationService).navigateTo("/forgot")}
          />
        </div>
        <PrimaryButton
          type="submit"
          text={label}
          enabled={enable}
          label={label === SIGN_IN_LABEL ? "Sign in" : undefined}
        />
        <span className="k-visually-hidden" role={failed ? "alert" : "status"}>
          {failed ? label : ""}
        </span>
      </FrontForm>
    </FrontContainer>
  );
}
