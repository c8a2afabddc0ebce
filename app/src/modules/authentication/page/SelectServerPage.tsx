import { useEffect, useState } from "react";
import { config } from "../../../config";
import { useBloc, useBlocState } from "../../../core/bloc-react";
import { useLoadingOverlay } from "../../../core/use-loading-overlay";
import { DataServerAuthentication } from "../../../models/authentication";
import { platform } from "../../../platform";
import { Pref } from "../../../platform/preferences/keys";
import { PlainButton, PrimaryButton } from "../../../widgets/atoms/buttons";
import { DisplayLargeText } from "../../../widgets/atoms/texts";
import { InputText } from "../../../widgets/molecules/InputText";
import { FrontContainer, FrontForm } from "../../../widgets/organisms/FrontContainer";
import { startScreens } from "../../init/page/screens";
import { AuthenticationBloc } from "../bloc/authentication-bloc";
import { ServerAuthenticating } from "../bloc/authentication-event";
import {
  AuthenticationLoading,
  AuthenticationServerError,
  ServerAuthenticated,
  ServerAuthenticationLoading,
  UserAuthenticated,
} from "../bloc/authentication-state";
import { serverUrlFor } from "../data/authentication-provider";

export const EMPTY_SERVER = "Server can not be empty";

/** The stored address as the field shows it: without "https://" and the company domain. */
export function serverFieldText(stored: string | null): string {
  if (!stored) return "";
  return stored.split("https://").join("").split(`.${config.domainSuffix}`).join("");
}

/** Names the company's server. */
export function SelectServerPage() {
  const bloc = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  const failure = useLoadingOverlay(bloc, [
    AuthenticationLoading,
    ServerAuthenticationLoading,
    UserAuthenticated,
  ]);

  useEffect(() => {
    void startScreens.login.preload().catch(() => undefined);
    let live = true;
    platform
      .preferences()
      .get(Pref.URL)
      .then((stored) => {
        if (live) setName((typed) => typed || serverFieldText(stored));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const submit = () => {
    setError(name === "" ? EMPTY_SERVER : null);
    bloc.add(new ServerAuthenticating(new DataServerAuthentication({ url: serverUrlFor(name) })));
  };
  const shownError =
    error ?? (state instanceof AuthenticationServerError ? state.record.error : failure);

  return (
    <FrontContainer screen="server">
      <FrontForm onSubmit={submit}>
        <DisplayLargeText text="Server address" as="h1" className="k-form-title" />
        <InputText
          caption="Enter Server address"
          hint="your-domain"
          value={name}
          onText={setName}
          prefix="https://"
          suffix={`.${config.domainSuffix}`}
          error={shownError}
          signIn
          name="server"
          autoCapitalize="off"
          autoComplete="off"
          inputMode="url"
        />
        <div className="k-form-row k-end">
          <PlainButton text="Your domain name" />
        </div>
        <PrimaryButton
          type="submit"
          text={state instanceof ServerAuthenticated ? "Server Authenticated" : "Select Server"}
        />
      </FrontForm>
    </FrontContainer>
  );
}
