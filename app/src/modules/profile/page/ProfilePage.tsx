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
import { PASSWORD_REFUSED, weakPasswordText } from "./password-rule";

export const APP_VERSION = "v.1.1.6";

/** First letters of the first and the last name, a blank between them. */
export function initials(
  first: string | null | undefined,
  last: string | null | undefined,
): string {
  return `${first?.charAt(0) ?? ""} ${last?.charAt(0) ?? ""}`;
}

/**
 * The password rows: the current password and the new one, and "Change", which checks both
 * and asks before it sends anything.
 */
function PasswordRow() {
  const bloc = useBloc(ProfileBloc);
  const [current, setCurrent] = useState("");
  const [password, setPassword] = useState("");
  // Set while this row's change is under way: its refusal is told in the server's words.
  const changing = useRef(false);
  useBlocListener(bloc, (state) => {
    if (state instanceof ProfileLoading) {
      if (!LoadingIndicator.isShow()) LoadingIndicator.loadingWithBackgroundDisabled();
    } else if (state instanceof PasswordChanged) {
      changing.current = false;
      LoadingIndicator.stopLoading();
      setCurrent("");
      setPassword("");
      void showMessage("Password changed!");
    } else if (state instanceof ProfileGet) {
      LoadingIndicator.stopLoading();
    } else if (state instanceof ProfileError) {
      LoadingIndicator.stopLoading();
      const reason = changing.current ? state.record.error : null;
      changing.current = false;
      void showMessage(reason || PASSWORD_REFUSED);
    }
  });
  const change = async () => {
    if (password === "" || current === "") {
      await showDialog({
        title: "Caution",
        message: "Field cannot be empty !",
        actions: [{ text: "Cancel" }],
      });
      return;
    }
    const weak = weakPasswordText(password);
    if (weak !== null) {
      void showMessage(weak);
      return;
    }
    const chosen = await showDialog({
      title: "Warning",
      message: "Are you sure want to change the password ?",
      actions: [{ text: "Cancel" }, { text: "Continue", look: "light" }],
    });
    if (chosen === "Continue") {
      changing.current = true;
      bloc.add(
        new ChangePassword(new DataProfile({ old_password: current, new_password: password })),
      );
    }
  };
  return (
    <>
      <InputText
        caption="Current Password"
        hint="........"
        value={current}
        onText={setCurrent}
        hidden
        name="current-password"
        autoComplete="current-password"
      />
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
    </>
  );
}

/** The Profile tab: who is signed in, password change, Night Mode, version and sign-out. */
export function ProfilePage() {
  const bloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const kept = useRef({ user: "", email: "", company: "" });
  // The header keeps who is signed in through a password change and its refusal.
  const shown = useRef<DataProfile | null>(null);
  useEffect(() => bloc.add(new GetProfile()), [bloc]);

  if (state instanceof ProfileGet) shown.current = state.record;
  const profile = shown.current;
  if (state instanceof ProfileGet && profile) {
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
