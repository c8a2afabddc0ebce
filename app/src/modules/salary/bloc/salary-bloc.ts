import { Bloc } from "../../../core/bloc";
import { SalaryEvent } from "./salary-event";
import type { SalaryState } from "./salary-state";
import { SalaryInit } from "./salary-state";

/** Accepts the module's events and does nothing with them yet: its screens and data come later. */
export class SalaryBloc extends Bloc<SalaryEvent, SalaryState> {
  constructor() {
    super(new SalaryInit());
    this.on(SalaryEvent, () => {});
  }
}
