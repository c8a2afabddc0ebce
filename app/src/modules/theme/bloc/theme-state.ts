import { BlocState, RecordState } from "../../../core/bloc";
import type { DataTheme } from "../../../models/theme";

export abstract class ThemeState extends BlocState {}
export class ThemeInit extends ThemeState {}
export class ThemeLoading extends ThemeState {}
export class ThemeModeGet extends RecordState<DataTheme> {}
export class ThemeError extends RecordState<DataTheme> {}
