import type { DocContext } from "../frappe/document";
import type { Site } from "../frappe/site";
import { Rng } from "../util/random";
import { seedBasics } from "./common";
import { COLLEAGUES, DEMO_PERSON, emailOf, MANAGER, seedCompany, seedEmployee } from "./people";

export interface DemoPeople {
  ctx: DocContext;
  rng: Rng;
  demoEmployee: string;
  managerEmployee: string;
  managerUser: string;
  colleagues: { employee: string; user: string }[];
}

/** The company, its people and the demo user. */
export function seedPeople(site: Site, seed = 2026): DemoPeople {
  const ctx = seedBasics(site);
  const rng = new Rng(seed);
  seedCompany(ctx);
  const managerUser = emailOf(MANAGER);
  const managerEmployee = seedEmployee(ctx, MANAGER, {
    email: managerUser,
    roles: ["Employee", "Leave Approver"],
  });
  const demoEmployee = seedEmployee(
    ctx,
    DEMO_PERSON,
    { email: site.settings.demoUser, password: site.settings.demoPassword },
    {
      reports_to: managerEmployee,
      leave_approver: managerUser,
      cell_number: "+62 812-8830-4127",
      personal_email: "ayu.lestari94@example.net",
      marital_status: "Single",
      blood_group: "O+",
      current_address: "Jl. Kemang Raya No. 18, Jakarta Selatan",
      ctc: 144_000_000,
      bank_ac_no: "1240009876543",
      attendance_device_id: "1002",
    },
  );
  const colleagues = COLLEAGUES.map((p) => {
    const user = emailOf(p);
    const employee = seedEmployee(
      ctx,
      p,
      { email: user },
      { reports_to: managerEmployee, leave_approver: managerUser },
    );
    return { employee, user };
  });
  return { ctx, rng, demoEmployee, managerEmployee, managerUser, colleagues };
}

export function seedDemo(site: Site): void {
  seedPeople(site);
}
