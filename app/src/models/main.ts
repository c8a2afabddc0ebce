import type { ComponentType } from "react";
import type { IconRole } from "../design/icons";

/** One tab of the main page, or (in `pages`) the whole tab list. */
export class DataMain {
  constructor(
    readonly label: string | null = null,
    readonly activeIcon: IconRole | null = null,
    readonly icon: IconRole | null = null,
    readonly page: ComponentType | null = null,
    readonly pages: readonly DataMain[] = [],
  ) {}
}
