/** Push messaging: permission and foreground messages. Filled in with push messaging. */
export class MessagingProvider {
  async initiateMessaging(): Promise<void> {}
}
