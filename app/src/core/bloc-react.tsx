import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { Bloc, BlocState } from "./bloc";
import type { BlocClass, BlocRegistry } from "./registry";

const RegistryContext = createContext<BlocRegistry | null>(null);

export function BlocRegistryProvider(props: { registry: BlocRegistry; children: ReactNode }) {
  return (
    <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>
  );
}

/** The machine of that class, created on first lookup. */
// biome-ignore lint/suspicious/noExplicitAny: any machine
export function useBloc<B extends Bloc<any, any>>(type: BlocClass<B>): B {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("useBloc outside BlocRegistryProvider");
  return registry.get(type);
}

/** The machine's current state; the component re-renders on every emitted state. */
export function useBlocState<S extends BlocState>(bloc: Bloc<object, S>): S {
  const subscribe = useCallback((notify: () => void) => bloc.subscribe(notify), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/** Runs `listener` once for every state the machine emits while the component is mounted. */
export function useBlocListener<S extends BlocState>(
  bloc: Bloc<object, S>,
  listener: (state: S) => void,
): void {
  const latest = useRef(listener);
  // Layout effects run right after the commit, before any machine can emit again.
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

/** Runs `listener` for every failure of the machine that no state reports. */
export function useBlocFailure<S extends BlocState>(
  bloc: Bloc<object, S>,
  listener: (error: unknown) => void,
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => bloc.subscribeFailures((error) => latest.current(error)), [bloc]);
}
