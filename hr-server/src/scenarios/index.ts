import type { Site } from "../frappe/site";
import { seedDemo } from "./demo";
import { seedEmpty } from "./empty";
import { seedLarge } from "./large";

export type ScenarioName = "demo" | "empty" | "large";
export const SCENARIOS: ScenarioName[] = ["demo", "empty", "large"];

/** Fills a new (or wiped) store with a named data set, in one transaction. */
export function seedScenario(site: Site, name: ScenarioName): void {
  if (!SCENARIOS.includes(name)) throw new Error(`unknown scenario ${name}`);
  site.atomic(() => {
    if (name === "empty") seedEmpty(site);
    else if (name === "demo") seedDemo(site);
    else seedLarge(site);
    site.store.setSetting("scenario", name);
  });
}
