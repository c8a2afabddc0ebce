import { DataMain } from "../../../models/main";
import { MainException } from "./main-exception";

/**
 * The tab list, handed in by the root: the page layer owns the tab table, which the app loads
 * with the main page's code rather than with the first screen.
 */
export class MainProvider {
  private list: DataMain | null = null;

  constructor(private readonly tabs: () => readonly DataMain[] | Promise<readonly DataMain[]>) {}

  /** The tab list, made once per run and reused. */
  async loadPages(): Promise<DataMain> {
    try {
      this.list ??= new DataMain(null, null, null, null, await this.tabs());
      return this.list;
    } catch {
      throw new MainException(new DataMain());
    }
  }
}
