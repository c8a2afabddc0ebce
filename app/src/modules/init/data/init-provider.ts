import { DataInit } from "../../../models/init";
import { platform } from "../../../platform";
import { Pref } from "../../../platform/preferences/keys";
import type { PreferenceStore } from "../../../platform/preferences/types";
import { InitException } from "./init-exception";

export class InitProvider {
  constructor(private readonly preferences: PreferenceStore = platform.preferences()) {}

  async getInit(): Promise<DataInit> {
    try {
      return new DataInit(await this.preferences.get(Pref.init));
    } catch {
      throw new InitException(new DataInit());
    }
  }

  async setInit(marker: string): Promise<void> {
    try {
      await this.preferences.set(Pref.init, marker);
    } catch {
      throw new InitException(new DataInit());
    }
  }
}
