import { BlocState } from "../../../core/bloc";

export class WorkmanagerInit extends BlocState {}
