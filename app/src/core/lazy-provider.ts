import { lazyObject } from "../platform/lazy";

export { preload } from "../platform/lazy";

/**
 * A provider whose code is fetched on its first call, so a module's data layer stays out of
 * the first screen's bundle (every member a method returning a promise, as repositories call
 * them).
 */
export const lazyProvider = lazyObject;
