import { ModuleState, RecordState } from "../../../core/bloc";
import type { DataTheme } from "../../../models/theme";

declare const brand: unique symbol;
type Theme = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class ThemeState extends ModuleState<Theme> {}

export class ThemeInit extends ThemeState {}
export class ThemeLoading extends ThemeState {}
export class ThemeModeGet extends RecordState<Theme, DataTheme> {}
export class ThemeError extends RecordState<Theme, DataTheme> {}
