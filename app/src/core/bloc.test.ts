import { afterEach, describe, expect, it, vi } from "vitest";
import { Bloc, type BlocState, ModuleState, RecordState } from "./bloc";
import { ModuleException } from "./exception";
import { BlocRegistry, defineBloc } from "./registry";

class Rec {
  constructor(readonly value: string) {}
}
class TestException extends ModuleException<Rec> {}

abstract class Ev {}
class Slow extends Ev {
  constructor(
    readonly tag: string,
    readonly ms: number,
  ) {
    super();
  }
}
class FailModule extends Ev {}
class FailPlain extends Ev {}
class Same extends Ev {}

declare const testBrand: unique symbol;
declare const otherBrand: unique symbol;
abstract class TestState extends ModuleState<typeof testBrand> {}
class Idle extends TestState {}
class Busy extends TestState {}
class Done extends RecordState<typeof testBrand, Rec> {}
class Failed extends RecordState<typeof testBrand, Rec> {}
abstract class OtherState extends ModuleState<typeof otherBrand> {}
class OtherIdle extends OtherState {}
class OtherDone extends RecordState<typeof otherBrand, Rec> {}

// Checked by the compiler: another module's state is not this module's, whatever its shape.
export const brandChecks: TestState[] = [
  new Idle(),
  new Done(new Rec("x")),
  // @ts-expect-error a state of another module
  new OtherIdle(),
  // @ts-expect-error a record state of another module
  new OtherDone(new Rec("x")),
];

class TestBloc extends Bloc<Ev, TestState> {
  readonly log: string[] = [];
  constructor() {
    super(new Idle());
    this.errorState(TestException, (record) => new Failed(record));
    this.on(Slow, async (event, emit) => {
      this.log.push(`start ${event.tag}`);
      emit(new Busy());
      await new Promise((resolve) => setTimeout(resolve, event.ms));
      this.log.push(`end ${event.tag}`);
      emit(new Done(new Rec(event.tag)));
    });
    this.on(FailModule, (_event, emit) => {
      emit(new Busy());
      throw new TestException(new Rec("bad"));
    });
    this.on(FailPlain, (_event, emit) => {
      emit(new Busy());
      throw new Error("boom");
    });
    this.on(Same, (_event, emit) => {
      emit(new Busy());
      emit(new Busy());
    });
  }
}

function record(bloc: TestBloc): BlocState[] {
  const states: BlocState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe("Bloc", () => {
  afterEach(() => vi.restoreAllMocks());

  it("handles events one at a time in the order added, also across awaits", async () => {
    const bloc = new TestBloc();
    bloc.add(new Slow("a", 30));
    bloc.add(new Slow("b", 1));
    bloc.add(new Slow("c", 10));
    await bloc.settled();
    expect(bloc.log).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
    expect((bloc.state as Done).record.value).toBe("c");
  });

  it("does not emit a state equal to the current one; record states compare by record identity", async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add(new Same());
    bloc.add(new Same());
    await bloc.settled();
    expect(states.map((s) => s.constructor.name)).toEqual(["Busy"]);
    const rec = new Rec("x");
    expect(new Done(rec).equals(new Done(rec))).toBe(true);
    expect(new Done(rec).equals(new Done(new Rec("x")))).toBe(false);
    expect(new Done(rec).equals(new Failed(rec))).toBe(false);
  });

  it("turns the module exception into the error state and keeps going", async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add(new FailModule());
    bloc.add(new Slow("after", 1));
    await bloc.settled();
    expect(states.map((s) => s.constructor.name)).toEqual(["Busy", "Failed", "Busy", "Done"]);
    expect((states[1] as Failed).record.value).toBe("bad");
  });

  it("sends any other failure to the error hook and the failure listeners, keeps the last state and handles the next event", async () => {
    const hook = vi.spyOn(Bloc, "onError").mockImplementation(() => {
      throw new Error("a broken hook must not stop the machine");
    });
    const bloc = new TestBloc();
    const failures: unknown[] = [];
    bloc.subscribeFailures((error) => failures.push(error));
    bloc.add(new FailPlain());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(Busy);
    expect(hook).toHaveBeenCalledWith(bloc, expect.objectContaining({ message: "boom" }));
    expect(failures).toEqual([expect.objectContaining({ message: "boom" })]);
    bloc.add(new Slow("next", 1));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(Done);
  });
});

describe("BlocRegistry", () => {
  class A extends TestBloc {}
  class B extends TestBloc {}
  class C extends TestBloc {
    constructor(
      readonly a: A,
      readonly b: B,
    ) {
      super();
    }
  }

  it("creates machines lazily, once, and lets a creator look up only those before it", () => {
    const created: string[] = [];
    const made = <T>(name: string, bloc: () => T) => {
      created.push(name);
      return bloc();
    };
    const registry = new BlocRegistry([
      defineBloc(A, () => made("A", () => new A())),
      defineBloc(B, () => made("B", () => new B())),
      defineBloc(C, (lookup) => made("C", () => new C(lookup(B), lookup(A)))),
    ]);
    expect(registry.has(A)).toBe(false);
    const c = registry.get(C);
    expect(created).toEqual(["C", "B", "A"]);
    expect(registry.get(C)).toBe(c);
    expect(c.a).toBe(registry.get(B));

    const bad = new BlocRegistry([
      defineBloc(A, (lookup) => {
        lookup(B);
        return new A();
      }),
      defineBloc(B, () => new B()),
    ]);
    expect(() => bad.get(A)).toThrow(/only machines that stand before/);
  });
});
