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

/**
 * What "Upload first" reports: `done` when every closed clock-in went up, `open` the clock-ins
 * still open (never sent before their clock-out, so a sign-out would still drop them).
 */
export function uploadOutcomeText(done: boolean, open: number): string {
  if (!done) return "The clock-ins could not be uploaded yet. Check Your Connection and try again.";
  if (open <= 0) return "Every clock-in is uploaded; you can sign out now.";
  const what = open === 1 ? "1 clock-in is" : `${open} clock-ins are`;
  return `The closed clock-ins are uploaded, but ${what} still open: clock out first, or signing out drops ${open === 1 ? "it" : "them"}.`;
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
      // Once every closed one is up, what still counts as waiting is the open clock-ins.
      const open = done ? await waitingAttendanceCount().catch(() => 0) : 0;
      LoadingIndicator.stopLoading();
      await showMessage(uploadOutcomeText(done, open));
    }
  };

  return (
    <PrimaryCard>
      <PlainButton text="Logout" className="k-logout-box" onTap={() => void ask()} />
    </PrimaryCard>
  );
}
