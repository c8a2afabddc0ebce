import { BlocState } from "../../../core/bloc";

export class PerformanceInit extends BlocState {}
