import { Bloc } from "../../../core/bloc";
import { PerformanceEvent } from "./performance-event";
import type { PerformanceState } from "./performance-state";
import { PerformanceInit } from "./performance-state";

/** Accepts the module's events and does nothing with them yet: its screens and data come later. */
export class PerformanceBloc extends Bloc<PerformanceEvent, PerformanceState> {
  constructor() {
    super(new PerformanceInit());
    this.on(PerformanceEvent, () => {});
  }
}
