export abstract class WorkmanagerEvent {}

export class InitiateWorkManager extends WorkmanagerEvent {}

export class StopAllWorkmanager extends WorkmanagerEvent {}

/** Brings the server's unread log entries in once (sign-in), before the first background run. */
export class PollNotificationLog extends WorkmanagerEvent {}
