import { debugLog } from "./log";

/**
 * Root of every state. Two states are equal when they are of the same class; states that
 * carry a record override `equals` to compare by that record's identity, so every fresh
 * result is delivered while a repeated loading state is not. Modules derive their states
 * from `ModuleState`, never from this class directly.
 */
export abstract class BlocState {
  equals(other: BlocState): boolean {
    return other.constructor === this.constructor;
  }
}

declare const moduleBrand: unique symbol;

/**
 * Base of one module's states. `M` is a type private to that module (a `unique symbol`
 * declared in its state file), so the compiler tells the states of two modules apart:
 * a theme state cannot stand where a profile state is expected.
 */
export abstract class ModuleState<M> extends BlocState {
  declare private readonly [moduleBrand]: M;
}

/** A state of module `M` that carries one record and compares by the record's identity. */
export abstract class RecordState<M, R> extends ModuleState<M> {
  constructor(readonly record: R) {
    super();
  }

  override equals(other: BlocState): boolean {
    return (
      other.constructor === this.constructor && (other as RecordState<M, R>).record === this.record
    );
  }
}

export type Emit<S> = (state: S) => void;
// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type Class<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: Emit<S>) => Promise<void> | void;

/** A module exception: the one failure kind that a machine turns into its error state. */
// biome-ignore lint/suspicious/noExplicitAny: exception classes take any record type
type ExceptionClass = Class<{ readonly message: any }>;

/**
 * An event-to-state machine. Events are handled strictly one at a time in the order they were
 * added, also when handlers await. A handler's failure that is the module's exception becomes
 * the module's error state; any other failure goes to `Bloc.onError`, shows nothing, and the
 * machine keeps its last state and goes on with the next event.
 */
export abstract class Bloc<E extends object, S extends BlocState> {
  /** Hook for failures no handler turned into a state. Debug output only. */
  static onError: (bloc: object, error: unknown) => void = (bloc, error) => {
    debugLog(`${bloc.constructor.name}: unhandled`, error);
  };

  private current: S;
  private readonly handlers: Array<[Class<E>, Handler<E, S>]> = [];
  private readonly errorStates: Array<[ExceptionClass, (record: never) => S]> = [];
  private readonly listeners = new Set<(state: S) => void>();
  private readonly failureListeners = new Set<(error: unknown) => void>();
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Registers the handler of one event class (subclasses match too). */
  protected on<T extends E>(eventClass: Class<T>, handler: Handler<T, S>): void {
    this.handlers.push([eventClass, handler as Handler<E, S>]);
  }

  /** Declares which exception class is this module's and which error state it becomes. */
  protected errorState<R>(
    exceptionClass: Class<{ readonly message: R }>,
    toState: (record: R) => S,
  ): void {
    this.errorStates.push([exceptionClass, toState as (record: never) => S]);
  }

  /** Queues an event; returns at once. */
  add(event: E): void {
    this.pending++;
    this.tail = this.tail
      .then(() => this.handle(event))
      .catch(() => undefined)
      .finally(() => this.pending--);
  }

  /** True while no event waits or runs. */
  get idle(): boolean {
    return this.pending === 0;
  }

  /** Resolves once every event added so far has been handled. */
  async settled(): Promise<void> {
    while (this.pending > 0) await this.tail;
  }

  /** Listens to emitted states; returns the function that stops listening. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Listens to failures that no state reports, so that a screen waiting on this machine can
   * leave its loading look; returns the function that stops listening.
   */
  subscribeFailures(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private unhandled(error: unknown): void {
    try {
      Bloc.onError(this, error);
    } catch {
      // The hook is for debugging; it must never stop the machine.
    }
    for (const listener of [...this.failureListeners]) {
      try {
        listener(error);
      } catch {
        // A screen's reaction failing is not the machine's failure.
      }
    }
  }

  private emit(state: S): void {
    if (state.equals(this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.unhandled(error);
      }
    }
  }

  private async handle(event: E): Promise<void> {
    const entry = this.handlers.find(([eventClass]) => event instanceof eventClass);
    if (!entry) {
      this.unhandled(new Error(`no handler for ${event.constructor.name}`));
      return;
    }
    const emit: Emit<S> = (state) => this.emit(state);
    try {
      await entry[1](event, emit);
    } catch (error) {
      const mapping = this.errorStates.find(([exceptionClass]) => error instanceof exceptionClass);
      if (mapping) emit(mapping[1]((error as { message: never }).message));
      else this.unhandled(error);
    }
  }
}
