export abstract class NotificationEvent {}

export class InitiateSettings extends NotificationEvent {}

export class CancelAllNotifications extends NotificationEvent {}

export class DeleteNotificationsLog extends NotificationEvent {}
