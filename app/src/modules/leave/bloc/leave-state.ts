import { BlocState } from "../../../core/bloc";

export class LeaveInit extends BlocState {}
