import { useEffect, useRef, useState } from "react";
import type { Bloc, BlocState } from "./bloc";
import { useBlocFailure, useBlocListener } from "./bloc-react";
import { UNREPORTED_FAILURE } from "./failure-text";
import { LoadingIndicator } from "./loading-indicator";

// biome-ignore lint/suspicious/noExplicitAny: state classes take any constructor arguments
type StateClass<S> = abstract new (...args: any[]) => S;

/**
 * The loading overlay follows one machine: shown while its state is one of `loading`, hidden
 * on any other state. A failure that no state reports would leave the overlay up for good, so
 * it also hides the overlay and gives the screen `UNREPORTED_FAILURE` to show (cleared at the
 * next loading state).
 */
export function useLoadingOverlay<S extends BlocState>(
  bloc: Bloc<object, S>,
  loading: ReadonlyArray<StateClass<S>>,
): string | null {
  const [failure, setFailure] = useState<string | null>(null);
  // Whether the overlay up now is this screen's: a screen left while its work runs never
  // hears the answer, so it takes its overlay down as it goes.
  const raised = useRef(false);
  useBlocListener(bloc, (state) => {
    if (loading.some((type) => state instanceof type)) {
      setFailure(null);
      if (!LoadingIndicator.isShow()) LoadingIndicator.loadingWithBackgroundDisabled();
      raised.current = true;
    } else {
      raised.current = false;
      LoadingIndicator.stopLoading();
    }
  });
  useBlocFailure(bloc, () => {
    raised.current = false;
    LoadingIndicator.stopLoading();
    setFailure(UNREPORTED_FAILURE);
  });
  useEffect(
    () => () => {
      if (raised.current) LoadingIndicator.stopLoading();
    },
    [],
  );
  return failure;
}
