import { type ComponentType, lazy } from "react";

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code now, so that showing it later does not wait. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched on demand. Once fetched it renders at once: React shows a
 * revealed Suspense boundary's content only after a pause of its own (about 300 ms), so a
 * screen that is already loaded must not suspend at all.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return pending;
  };
  const Suspending = lazy(() => start().then((component) => ({ default: component })));
  const Screen = ((props: P) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  }) as LazyScreen<P>;
  Screen.preload = () => start().then(() => undefined);
  return Screen;
}
