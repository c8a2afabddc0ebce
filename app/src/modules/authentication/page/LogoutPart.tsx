import { useBloc, useBlocListener } from "../../../core/bloc-react";
import { LoadingIndicator } from "../../../core/loading-indicator";
import { PlainButton } from "../../../widgets/atoms/buttons";
import { PrimaryCard } from "../../../widgets/atoms/cards";
import { showDialog } from "../../../widgets/organisms/dialog";
import { showMessage } from "../../../widgets/organisms/message";
import {
  uploadWaitingAttendance,
  waitingAttendanceCount,
} from "../../attendance/data/waiting-attendance";
import { AuthenticationBloc } from "../bloc/authentication-bloc";
import { UserUnAuthenticating } from "../bloc/authentication-event";
import { AuthenticationError } from "../bloc/authentication-state";

const QUESTION = "Are you sure want to logout ?";

/** The confirmation's text: the question, and what signing out would drop. */
export function logoutQuestion(waiting: number): string {
  if (waiting <= 0) return QUESTION;
  const what = waiting === 1 ? "1 clock-in is" : `${waiting} clock-ins are`;
  return `${QUESTION} ${what} still waiting for upload; signing out now drops ${waiting === 1 ? "it" : "them"}.`;
}

/** "Logout": asks first (saying what is still waiting), then signs out. */
export function LogoutPart() {
  const bloc = useBloc(AuthenticationBloc);
  useBlocListener(bloc, (state) => {
    // Sign-out that failed (no connection, say) keeps the user signed in and says why.
    if (state instanceof AuthenticationError) void showMessage(state.record.error ?? "");
  });

  const ask = async (): Promise<void> => {
    const waiting = await waitingAttendanceCount().catch(() => 0);
    const actions = [
      { text: "Cancel", look: "primary" as const },
      ...(waiting > 0 ? [{ text: "Upload first", look: "primary" as const }] : []),
      { text: "Continue", look: "light" as const },
    ];
    const chosen = await showDialog({ title: "Logout", message: logoutQuestion(waiting), actions });
    if (chosen === "Continue") {
      bloc.add(new UserUnAuthenticating());
    } else if (chosen === "Upload first") {
      LoadingIndicator.loadingWithBackgroundDisabled();
      const done = await uploadWaitingAttendance().catch(() => false);
      LoadingIndicator.stopLoading();
      await showMessage(
        done
          ? "Every clock-in is uploaded; you can sign out now."
          : "The clock-ins could not be uploaded yet. Check Your Connection and try again.",
      );
    }
  };

  return (
    <PrimaryCard>
      <PlainButton text="Logout" className="k-logout-box" onTap={() => void ask()} />
    </PrimaryCard>
  );
}
