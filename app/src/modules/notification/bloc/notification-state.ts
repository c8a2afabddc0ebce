import { BlocState } from "../../../core/bloc";

export abstract class NotificationState extends BlocState {}

export class NotificationInit extends NotificationState {}

export class NotificationLoading extends NotificationState {}
