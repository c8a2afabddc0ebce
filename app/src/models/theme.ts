/** The look the root applies; `dark` chooses between the two themes. */
export interface ThemeData {
  readonly brightness: "light" | "dark";
}

export const lightMode: ThemeData = Object.freeze({ brightness: "light" });
export const darkMode: ThemeData = Object.freeze({ brightness: "dark" });

export class DataTheme {
  constructor(
    readonly dark: boolean = false,
    readonly theme: ThemeData = dark ? darkMode : lightMode,
  ) {}
}
