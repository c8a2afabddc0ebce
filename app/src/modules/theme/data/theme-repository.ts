import type { ThemeProvider } from "./theme-provider";

export class ThemeRepository {
  constructor(private readonly provider: ThemeProvider) {}

  getDark = () => this.provider.getDark();
  setDark = (value: boolean) => this.provider.setDark(value);
}
