import { useState } from "react";
import { useBlocFailure, useBlocListener } from "../../../core/bloc-react";
import { LoadingIndicator } from "../../../core/loading-indicator";
import type { AuthenticationBloc } from "../bloc/authentication-bloc";
import { AuthenticationLoading, ServerAuthenticationLoading } from "../bloc/authentication-state";

/** Said when a request failed in a way no error state reports (an unreadable reply, say). */
export const UNREPORTED_FAILURE = "something went wrong, please try again";

/**
 * The loading overlay follows the machine: shown while it works, hidden on its result or error.
 * A failure that no state reports would leave the overlay up for good, so it also hides the
 * overlay and gives the screen a text to show.
 */
export function useAuthenticationOverlay(bloc: AuthenticationBloc): string | null {
  const [failure, setFailure] = useState<string | null>(null);
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthenticationLoading || state instanceof ServerAuthenticationLoading) {
      setFailure(null);
      if (!LoadingIndicator.isShow()) LoadingIndicator.loadingWithBackgroundDisabled();
    } else {
      LoadingIndicator.stopLoading();
    }
  });
  useBlocFailure(bloc, () => {
    LoadingIndicator.stopLoading();
    setFailure(UNREPORTED_FAILURE);
  });
  return failure;
}
