import type { MessagingProvider } from "./messaging-provider";

export class MessagingRepository {
  constructor(readonly provider: MessagingProvider) {}

  generateToken(): Promise<void> {
    return this.provider.generateToken();
  }

  deleteToken(): Promise<void> {
    return this.provider.deleteToken();
  }
}
