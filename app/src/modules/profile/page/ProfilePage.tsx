import { IonContent } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useBloc, useBlocListener, useBlocState } from "../../../core/bloc-react";
import { LoadingIndicator } from "../../../core/loading-indicator";
import { DataProfile } from "../../../models/profile";
import { PrimaryButton } from "../../../widgets/atoms/buttons";
import { CircleCard, PrimaryCard } from "../../../widgets/atoms/cards";
import { BodyHeader, SimpleBar } from "../../../widgets/molecules/bars";
import { InputText } from "../../../widgets/molecules/InputText";
import { TitleText } from "../../../widgets/molecules/texts";
import { showDialog } from "../../../widgets/organisms/dialog";
import { HeaderCard } from "../../../widgets/organisms/headers";
import { showMessage } from "../../../widgets/organisms/message";
import { LogoutPart } from "../../authentication/page/LogoutPart";
import { ThemePart } from "../../theme/page/ThemePart";
import { ProfileBloc } from "../bloc/profile-bloc";
import { ChangePassword, GetProfile } from "../bloc/profile-event";
import { PasswordChanged, ProfileError, ProfileGet, ProfileLoading } from "../bloc/profile-state";

export const APP_VERSION = "v.1.1.6";
export const PASSWORD_REFUSED = "Password must contain combination of Capital, Number, and Symbol";

/** First letters of the first and the last name, a blank between them. */
export function initials(
  first: string | null | undefined,
  last: string | null | undefined,
): string {
  return `${first?.charAt(0) ?? ""} ${last?.charAt(0) ?? ""}`;
}

/** The password row: a masked field and "Change", asking before it sends anything. */
function PasswordRow() {
  const bloc = useBloc(ProfileBloc);
  const [password, setPassword] = useState("");
  useBlocListener(bloc, (state) => {
    if (state instanceof ProfileLoading) {
      if (!LoadingIndicator.isShow()) LoadingIndicator.loadingWithBackgroundDisabled();
    } else if (state instanceof PasswordChanged) {
      LoadingIndicator.stopLoading();
      setPassword("");
      void showMessage("Password changed!");
    } else if (state instanceof ProfileGet) {
      LoadingIndicator.stopLoading();
    } else if (state instanceof ProfileError) {
      LoadingIndicator.stopLoading();
      void showMessage(PASSWORD_REFUSED);
    }
  });
  const change = async () => {
    if (password === "") {
      await showDialog({
        title: "Caution",
        message: "Field cannot be empty !",
        actions: [{ text: "Cancel" }],
      });
      return;
    }
    const chosen = await showDialog({
      title: "Warning",
      message: "Are you sure want to change the password ?",
      actions: [{ text: "Cancel" }, { text: "Continue", look: "light" }],
    });
    if (chosen === "Continue") {
      bloc.add(new ChangePassword(new DataProfile({ new_password: password })));
    }
  };
  return (
    <div className="k-password-row">
      <InputText
        caption="Password"
        hint="........"
        value={password}
        onText={setPassword}
        hidden
        name="new-password"
        autoComplete="new-password"
      />
      <div>
        <PrimaryButton text="Change" label="Change password" onTap={() => void change()} />
      </div>
    </div>
  );
}

/** The Profile tab: who is signed in, password change, Night Mode, version and sign-out. */
export function ProfilePage() {
  const bloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const kept = useRef({ user: "", email: "", company: "" });
  useEffect(() => bloc.add(new GetProfile()), [bloc]);

  const profile = state instanceof ProfileGet ? state.record : null;
  if (profile) {
    kept.current = {
      user: profile.username ?? "",
      email: profile.email ?? "",
      company: profile.company ?? "",
    };
  }
  const fields = kept.current;
  return (
    <IonContent className="k-page" data-tab="Profile">
      <HeaderCard title="Profile" />
      <div className="k-column">
        <PrimaryCard>
          <div className="k-column k-flush">
            <div className="k-profile-header">
              <CircleCard text={profile ? initials(profile.first_name, profile.last_name) : ""} />
              <TitleText
                title={profile?.full_name ?? ""}
                subtitle={`${profile?.title ?? ""} Employee`}
              />
            </div>
            <InputText caption="User ID" hint="user ID" value={fields.user} readOnly />
            <PasswordRow />
            <InputText caption="E-mail" hint="e-mail or user ID" value={fields.email} readOnly />
            <InputText caption="Company Name" hint="company name" value={fields.company} readOnly />
          </div>
        </PrimaryCard>
        <BodyHeader title="Preferences" />
        <ThemePart />
        <PrimaryCard>
          <SimpleBar left="Version" right={APP_VERSION} padding="0" />
        </PrimaryCard>
        <LogoutPart />
      </div>
    </IonContent>
  );
}

export default ProfilePage;
