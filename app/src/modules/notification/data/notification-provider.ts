/** The one local-notification service of the process. Its set-up is filled in with notifications. */
export class NotificationProvider {
  static readonly shared = new NotificationProvider();

  /** Local notification channels and permission; started at launch, never waited for. */
  async initiateSettings(): Promise<void> {}
}
