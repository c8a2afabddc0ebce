import { BlocState } from "../../../core/bloc";

export class MessagingInit extends BlocState {}
