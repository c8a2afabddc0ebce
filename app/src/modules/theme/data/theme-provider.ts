import { DataTheme } from "../../../models/theme";
import { platform } from "../../../platform";
import { Pref } from "../../../platform/preferences/keys";
import type { PreferenceStore } from "../../../platform/preferences/types";
import { ThemeException } from "./theme-exception";

export class ThemeProvider {
  constructor(private readonly preferences: PreferenceStore = platform.preferences()) {}

  async getDark(): Promise<DataTheme> {
    try {
      return new DataTheme((await this.preferences.get(Pref.dark)) ?? false);
    } catch {
      throw new ThemeException(new DataTheme(false));
    }
  }

  async setDark(value: boolean): Promise<void> {
    try {
      await this.preferences.set(Pref.dark, value);
    } catch {
      throw new ThemeException(new DataTheme(false));
    }
  }
}
