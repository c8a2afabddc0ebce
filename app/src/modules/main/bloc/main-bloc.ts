import { Bloc } from "../../../core/bloc";
import { MainException } from "../data/main-exception";
import type { MainRepository } from "../data/main-repository";
import { MainEvent } from "./main-event";
import { MainError, MainInit, MainLoading, type MainState, PagesLoaded } from "./main-state";

export class MainBloc extends Bloc<MainEvent, MainState> {
  constructor(readonly repository: MainRepository) {
    super(new MainInit());
    this.errorState(MainException, (record) => new MainError(record));
    // Every event of the module loads the tab list.
    this.on(MainEvent, async (_event, emit) => {
      emit(new MainLoading());
      emit(new PagesLoaded(await repository.loadPages()));
    });
  }
}
