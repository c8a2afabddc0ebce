import { useState } from "react";
import { useBlocFailure, useBlocListener } from "../../../core/bloc-react";
import { UNREPORTED_FAILURE } from "../../../core/failure-text";
import { LoadingIndicator } from "../../../core/loading-indicator";
import type { AuthenticationBloc } from "../bloc/authentication-bloc";
import {
  AuthenticationLoading,
  ServerAuthenticationLoading,
  UserAuthenticated,
} from "../bloc/authentication-state";

export { UNREPORTED_FAILURE };

/**
 * The loading overlay follows the machine: shown while it works, hidden on its result or error
 * (after sign-in it stays until the first tab is drawn). A failure that no state reports would
 * leave the overlay up for good, so it also hides the overlay and gives the screen a text.
 */
export function useAuthenticationOverlay(bloc: AuthenticationBloc): string | null {
  const [failure, setFailure] = useState<string | null>(null);
  useBlocListener(bloc, (state) => {
    if (
      state instanceof AuthenticationLoading ||
      state instanceof ServerAuthenticationLoading ||
      state instanceof UserAuthenticated
    ) {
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
