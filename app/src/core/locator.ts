// biome-ignore lint/suspicious/noExplicitAny: singletons of any class
type Type<T> = abstract new (...args: any[]) => T;

/** A process-wide registry of lazily created singletons, looked up by type. */
export class Locator {
  private readonly factories = new Map<Type<unknown>, () => unknown>();
  private readonly instances = new Map<Type<unknown>, unknown>();

  registerLazySingleton<T>(type: Type<T>, factory: () => T): void {
    this.factories.set(type, factory);
    this.instances.delete(type);
  }

  get<T>(type: Type<T>): T {
    if (!this.instances.has(type)) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`${type.name} is not registered`);
      this.instances.set(type, factory());
    }
    return this.instances.get(type) as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.factories.has(type);
  }
}

export const locator = new Locator();
