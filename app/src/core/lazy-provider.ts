/**
 * A provider whose code is fetched on its first call, so a module's data layer stays out of
 * the first screen's bundle. Every member is taken to be a method returning a promise (as the
 * repositories call them); the call waits for the code, then runs on the one real provider.
 */
export function lazyProvider<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | null = null;
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === "then") return undefined; // not a promise itself
      return (...args: unknown[]) => {
        loaded ??= load();
        return loaded.then((provider) =>
          (provider as Record<PropertyKey, (...a: unknown[]) => unknown>)[name](...args),
        );
      };
    },
  });
}
