import { Bloc } from "../../../core/bloc";
import { DataOnBoard } from "../../../models/onboard";
import type { OnBoardRepository } from "../data/onboard-repository";
import { OnBoardEvent } from "./onboard-event";
import type { OnBoardState } from "./onboard-state";
import { BoardLoaded, OnBoardError, OnBoardInit, OnBoardLoading } from "./onboard-state";

export class OnBoardBloc extends Bloc<OnBoardEvent, OnBoardState> {
  constructor(readonly repository: OnBoardRepository) {
    super(new OnBoardInit());
    // Any event loads the boards; any failure is the empty record.
    this.on(OnBoardEvent, async (_event, emit) => {
      emit(new OnBoardLoading());
      try {
        emit(new BoardLoaded(await repository.loadBoard()));
      } catch {
        emit(new OnBoardError(new DataOnBoard()));
      }
    });
  }
}
