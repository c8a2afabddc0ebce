import { ModuleState } from "../../../core/bloc";

declare const brand: unique symbol;
type Salary = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class SalaryState extends ModuleState<Salary> {}

export class SalaryInit extends SalaryState {}
