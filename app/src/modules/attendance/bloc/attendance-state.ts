import { BlocState } from "../../../core/bloc";

export class AttendanceInit extends BlocState {}
