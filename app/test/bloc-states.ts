import type { Bloc, BlocState } from "../src/core/bloc";

/**
 * Records every state a bloc emits. `send` adds one event, waits until the bloc has
 * settled, and answers the names of the states that event produced.
 */
export function recordStates<E extends object, S extends BlocState>(bloc: Bloc<E, S>) {
  const states: BlocState[] = [];
  bloc.subscribe((s) => states.push(s));
  const send = async (event: E) => {
    states.length = 0;
    bloc.add(event);
    await bloc.settled();
    return states.map((s) => s.constructor.name);
  };
  return { states, send };
}
