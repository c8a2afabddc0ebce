import { BlocState } from "../../../core/bloc";

export class NotificationInit extends BlocState {}
