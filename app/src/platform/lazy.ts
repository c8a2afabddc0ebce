const PRELOAD = Symbol("preload");

/**
 * Starts fetching the code of a lazy object now, ahead of its first call (say, while the
 * screen that will call it is still being drawn). Does nothing to any other object; a failed
 * fetch surfaces at the first call.
 */
export function preload(object: object): void {
  const start = (object as { [PRELOAD]?: () => void })[PRELOAD];
  if (typeof start === "function") start();
}

/**
 * An object whose code is fetched on its first call, so a capability or a data layer stays out
 * of the first screen's bundle. Every member is taken to be a method returning a promise; the
 * call waits for the code, then runs on the one real object.
 */
export function lazyObject<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | null = null;
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === "then") return undefined; // not a promise itself
      if (name === PRELOAD)
        return () => {
          loaded ??= load();
          loaded.catch(() => undefined);
        };
      return (...args: unknown[]) => {
        loaded ??= load();
        return loaded.then((real) =>
          (real as Record<PropertyKey, (...a: unknown[]) => unknown>)[name](...args),
        );
      };
    },
  });
}
