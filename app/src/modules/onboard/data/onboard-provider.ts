import { boards, DataOnBoard } from "../../../models/onboard";

export class OnBoardProvider {
  async loadBoard(): Promise<DataOnBoard> {
    return new DataOnBoard(null, null, null, boards);
  }
}
