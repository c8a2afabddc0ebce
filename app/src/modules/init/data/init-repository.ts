import type { InitProvider } from "./init-provider";

export class InitRepository {
  constructor(private readonly provider: InitProvider) {}

  getInit = () => this.provider.getInit();
  setInit = (marker: string) => this.provider.setInit(marker);
}
