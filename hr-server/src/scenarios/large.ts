import { notify } from "../doctypes/notification-log";
import type { Site } from "../frappe/site";
import { addDays } from "../util/time";
import {
  attendanceDays,
  seedActivityTypes,
  seedAllocations,
  seedAttendance,
  seedCustomers,
  seedLeaveTypes,
  seedPeople,
} from "./demo";

export const LARGE_ATTENDANCE = 10_000;
export const LARGE_NOTIFICATIONS = 5_000;

/** The demo company with a long history, for benchmarks: 10,000 attendances, 5,000 notifications. */
export function seedLarge(site: Site): void {
  const p = seedPeople(site, 7);
  seedActivityTypes(p.ctx);
  const customers = seedCustomers(p.ctx, p.rng, 320, p.today);
  seedLeaveTypes(p.ctx);
  seedAllocations(p.ctx, p.demoEmployee, Number(p.today.slice(0, 4)));
  // Half of the attendances are the demo user's (four visits a day), the rest its colleagues'.
  const mine = LARGE_ATTENDANCE / 2;
  for (const d of attendanceDays(p, p.demoEmployee, mine / 4)) {
    seedAttendance(p, p.demoEmployee, p.demoUser, customers, d, 4, { photos: false });
  }
  const rest = LARGE_ATTENDANCE - mine;
  p.colleagues.forEach((c, i) => {
    const share = Math.floor(rest / p.colleagues.length) + (i < rest % p.colleagues.length ? 1 : 0);
    const days = attendanceDays(p, c.employee, Math.ceil(share / 2));
    days.forEach((d, j) => {
      const visits = j === days.length - 1 && share % 2 ? 1 : 2;
      seedAttendance(p, c.employee, c.user, customers, d, visits, { photos: false });
    });
  });
  for (let i = 0; i < LARGE_NOTIFICATIONS; i++) {
    const target =
      i % 2 === 0 ? { user: p.demoUser } : { user: p.colleagues[i % p.colleagues.length].user };
    const day = addDays(p.today, -Math.floor(i / 4) - 1);
    notify(p.ctx, {
      for_user: target.user,
      from_user: "Administrator",
      subject: `Daily visit summary ${day}`,
      email_content: `<p>${p.rng.int(1, 6)} visits were recorded on ${day}.</p>`,
      document_type: "",
      document_name: "",
      read: i < 40 ? 0 : 1,
      creation: `${day} 18:${String(i % 60).padStart(2, "0")}:00.000000`,
    });
  }
}
