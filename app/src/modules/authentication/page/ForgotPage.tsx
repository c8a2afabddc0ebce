import { useEffect, useRef, useState } from "react";
import { useBloc } from "../../../core/bloc-react";
import { failureText } from "../../../core/failure-text";
import { useBack } from "../../../core/use-back";
import { PlainButton, PrimaryButton } from "../../../widgets/atoms/buttons";
import { BodyText, DisplayLargeText } from "../../../widgets/atoms/texts";
import { InputText } from "../../../widgets/molecules/InputText";
import { showDialog } from "../../../widgets/organisms/dialog";
import { FrontContainer, FrontForm } from "../../../widgets/organisms/FrontContainer";
import { showMessage } from "../../../widgets/organisms/message";
import { AuthenticationBloc } from "../bloc/authentication-bloc";

export const RESET_LABEL = "Reset Password";

/** A common syntactic check: a local part, one at sign, a domain with a dot and no blanks. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

/** The forgotten-password screen: asks the server to mail a reset link. */
export function ForgotPage() {
  const repository = useBloc(AuthenticationBloc).repository;
  const back = useBack();
  const [email, setEmail] = useState("");
  const [enable, setEnable] = useState(true);
  const [label, setLabel] = useState(RESET_LABEL);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const request = async (address: string) => {
    try {
      const result = await repository.resetPassword(address);
      if (!mounted.current) return;
      if (result === "success") setEnable(false);
      else await showDialog({ message: result, actions: [] });
    } catch (error) {
      if (mounted.current) void showMessage(failureText(error, null));
    }
  };

  const submit = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setLabel(RESET_LABEL), 2000);
    if (email === "") setLabel("value cant be empty");
    else if (!isEmailAddress(email)) setLabel("Please enter a valid email");
    else void request(email);
  };

  return (
    <FrontContainer screen="forgot" onBack={back}>
      {enable ? (
        <FrontForm onSubmit={submit}>
          <DisplayLargeText text="Forgot your password?" as="h1" className="k-form-title" />
          <BodyText
            as="p"
            className="k-slate k-centred"
            text={"Enter your registered email below\nto receive password reset link"}
          />
          <InputText
            caption="Enter your e-mail"
            hint="name@company.com"
            value={email}
            onText={(text) => setEmail(text.toLowerCase())}
            signIn
            name="email"
            type="email"
            autoComplete="email"
            autoCapitalize="off"
          />
          <div className="k-form-row">
            <PlainButton text="Back to Login" onTap={back} />
          </div>
          <PrimaryButton type="submit" text={label} enabled={enable} />
          <span className="k-visually-hidden" role="status">
            {label === RESET_LABEL ? "" : label}
          </span>
        </FrontForm>
      ) : (
        <div className="k-front-fields">
          <DisplayLargeText text="Email has been sent!" as="h1" className="k-form-title" />
          <BodyText
            as="p"
            className="k-slate k-centred"
            text={"Please check your inbox and click in the\nreceived link to reset your password"}
          />
          <PrimaryButton text="Sign In" onTap={back} />
        </div>
      )}
    </FrontContainer>
  );
}

export default ForgotPage;
