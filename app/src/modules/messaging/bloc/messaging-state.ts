import { BlocState } from "../../../core/bloc";

export abstract class MessagingState extends BlocState {}

export class MessagingInit extends MessagingState {}

export class MessagingLoading extends MessagingState {}
