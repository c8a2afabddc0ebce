import { BlocState } from "../../../core/bloc";

export abstract class WorkmanagerState extends BlocState {}

export class WorkmanagerInit extends WorkmanagerState {}

export class WorkmanagerLoading extends WorkmanagerState {}
