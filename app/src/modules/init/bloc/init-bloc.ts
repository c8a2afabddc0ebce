import { Bloc } from "../../../core/bloc";
import { InitException } from "../data/init-exception";
import type { InitRepository } from "../data/init-repository";
import { GetInit, type InitEvent, SetInit } from "./init-event";
import type { InitState } from "./init-state";
import { InitError, InitGet, InitInit, InitLoading } from "./init-state";

export class InitBloc extends Bloc<InitEvent, InitState> {
  constructor(readonly repository: InitRepository) {
    super(new InitInit());
    this.errorState(InitException, (record) => new InitError(record));
    this.on(GetInit, async (_event, emit) => {
      emit(new InitLoading());
      emit(new InitGet(await repository.getInit()));
    });
    this.on(SetInit, async (event, emit) => {
      emit(new InitLoading());
      await repository.setInit(event.init);
      emit(new InitGet(await repository.getInit()));
    });
  }
}
