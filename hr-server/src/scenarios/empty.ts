import type { Site } from "../frappe/site";
import { seedBasics } from "./common";
import { DEMO_PERSON, seedCompany, seedEmployee } from "./people";

/** Users only: the demo user can sign in and has an employee record, and nothing else exists. */
export function seedEmpty(site: Site): void {
  const ctx = seedBasics(site);
  seedCompany(ctx);
  seedEmployee(ctx, DEMO_PERSON, {
    email: site.settings.demoUser,
    password: site.settings.demoPassword,
  });
}
