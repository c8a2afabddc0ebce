import type { OnBoardProvider } from "./onboard-provider";

export class OnBoardRepository {
  constructor(private readonly provider: OnBoardProvider) {}

  loadBoard = () => this.provider.loadBoard();
}
