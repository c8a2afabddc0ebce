import { useBlocListener } from "../../../core/bloc-react";
import { LoadingIndicator } from "../../../core/loading-indicator";
import type { AuthenticationBloc } from "../bloc/authentication-bloc";
import { AuthenticationLoading, ServerAuthenticationLoading } from "../bloc/authentication-state";

/** The loading overlay follows the machine: shown while it works, hidden on its result or error. */
export function useAuthenticationOverlay(bloc: AuthenticationBloc): void {
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthenticationLoading || state instanceof ServerAuthenticationLoading) {
      if (!LoadingIndicator.isShow()) LoadingIndicator.loadingWithBackgroundDisabled();
    } else {
      LoadingIndicator.stopLoading();
    }
  });
}
