import type { Bloc } from "./bloc";

// biome-ignore lint/suspicious/noExplicitAny: machines take any constructor arguments
export type BlocClass<B> = abstract new (...args: any[]) => B;
// biome-ignore lint/suspicious/noExplicitAny: a registry holds machines of every event and state type
type AnyBloc = Bloc<any, any>;
export type Lookup = <B extends AnyBloc>(type: BlocClass<B>) => B;

export interface BlocDefinition<B extends AnyBloc = AnyBloc> {
  type: BlocClass<B>;
  create: (lookup: Lookup) => B;
}

export function defineBloc<B extends AnyBloc>(
  type: BlocClass<B>,
  create: (lookup: Lookup) => B,
): BlocDefinition {
  return { type, create } as BlocDefinition;
}

/**
 * The ordered set of state machines of the root. Each is created the first time it is looked
 * up and then lives as long as the registry. The order is the nesting: a creation function may
 * look up only machines that stand before its own.
 */
export class BlocRegistry {
  private readonly instances = new Map<BlocClass<AnyBloc>, AnyBloc>();

  /** `onCreate` sees each machine right after its creation (tests record its events there). */
  constructor(
    readonly definitions: ReadonlyArray<BlocDefinition>,
    private readonly onCreate?: (bloc: AnyBloc, type: BlocClass<AnyBloc>) => void,
  ) {}

  get<B extends AnyBloc>(type: BlocClass<B>): B {
    const existing = this.instances.get(type);
    if (existing) return existing as B;
    const index = this.definitions.findIndex((d) => d.type === type);
    if (index < 0) throw new Error(`${type.name} is not in the state-machine registry`);
    const lookup: Lookup = (other) => {
      const otherIndex = this.definitions.findIndex((d) => d.type === other);
      if (otherIndex < 0 || otherIndex >= index) {
        throw new Error(
          `${type.name} may look up only machines that stand before it, not ${other.name}`,
        );
      }
      return this.get(other);
    };
    const bloc = this.definitions[index].create(lookup);
    this.instances.set(type, bloc);
    this.onCreate?.(bloc, type);
    return bloc as B;
  }

  /** Whether a machine exists yet (for tests of the lazy creation). */
  has(type: BlocClass<AnyBloc>): boolean {
    return this.instances.has(type);
  }
}
