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
      return (...args: unknown[]) => {
        loaded ??= load();
        return loaded.then((real) =>
          (real as Record<PropertyKey, (...a: unknown[]) => unknown>)[name](...args),
        );
      };
    },
  });
}
