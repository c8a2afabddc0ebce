/**
 * Base of the module exceptions. Each carries its module's record in `message` (with `error`
 * set), which the module's state machine turns into its error state. Deliberately not an
 * `Error`: `Error.message` is a text, and everything else that fails stays an ordinary Error.
 */
export abstract class ModuleException<R> {
  readonly stack?: string;

  constructor(readonly message: R) {
    this.stack = new Error().stack;
  }

  toString(): string {
    const error = (this.message as { error?: string | null } | null)?.error;
    return `${this.constructor.name}: ${error ?? ""}`;
  }
}
