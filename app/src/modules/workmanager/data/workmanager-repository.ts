import type { WorkmanagerProvider } from "./workmanager-provider";

export class WorkmanagerRepository {
  constructor(readonly provider: WorkmanagerProvider) {}

  initiateWorkManager(): Promise<void> {
    return this.provider.initiateWorkManager();
  }

  pollNotificationLog(): Promise<void> {
    return this.provider.pollNotificationLog();
  }

  stopAllWorkmanager(): Promise<void> {
    return this.provider.stopAllWorkmanager();
  }
}
