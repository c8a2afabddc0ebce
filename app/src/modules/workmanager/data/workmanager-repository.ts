import type { WorkmanagerProvider } from "./workmanager-provider";

export class WorkmanagerRepository {
  constructor(readonly provider: WorkmanagerProvider) {}

  initiateWorkManager(): Promise<void> {
    return this.provider.initiateWorkManager();
  }

  stopAllWorkmanager(): Promise<void> {
    return this.provider.stopAllWorkmanager();
  }
}
