import type { Site } from "../frappe/site";
import { seedPeople } from "./demo";

/** The demo company with a long history, for benchmarks. */
export function seedLarge(site: Site): void {
  seedPeople(site, 7);
}
