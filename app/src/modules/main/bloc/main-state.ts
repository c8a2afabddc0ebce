import { BlocState } from "../../../core/bloc";

export class MainInit extends BlocState {}
