export abstract class ThemeEvent {}

export class GetThemeMode extends ThemeEvent {}

export class SetThemeMode extends ThemeEvent {
  constructor(readonly dark: boolean) {
    super();
  }
}
