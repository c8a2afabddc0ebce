export abstract class MessagingEvent {}

export class GenerateToken extends MessagingEvent {}

export class DeleteToken extends MessagingEvent {}
