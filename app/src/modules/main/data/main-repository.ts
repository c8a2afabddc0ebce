import type { MainProvider } from "./main-provider";

export class MainRepository {
  constructor(private readonly provider: MainProvider) {}

  loadPages = () => this.provider.loadPages();
}
