import { Bloc } from "../../../core/bloc";
import { ThemeException } from "../data/theme-exception";
import type { ThemeRepository } from "../data/theme-repository";
import { GetThemeMode, SetThemeMode, type ThemeEvent } from "./theme-event";
import type { ThemeState } from "./theme-state";
import { ThemeError, ThemeInit, ThemeLoading, ThemeModeGet } from "./theme-state";

export class ThemeBloc extends Bloc<ThemeEvent, ThemeState> {
  constructor(readonly repository: ThemeRepository) {
    super(new ThemeInit());
    this.errorState(ThemeException, (record) => new ThemeError(record));
    this.on(GetThemeMode, async (_event, emit) => {
      emit(new ThemeLoading());
      emit(new ThemeModeGet(await repository.getDark()));
    });
    this.on(SetThemeMode, async (event, emit) => {
      emit(new ThemeLoading());
      await repository.setDark(event.dark);
      emit(new ThemeModeGet(await repository.getDark()));
    });
  }
}
