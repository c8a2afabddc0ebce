import { BlocState } from "../../../core/bloc";

export class SalaryInit extends BlocState {}
