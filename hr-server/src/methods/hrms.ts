// Frappe HR's own whitelisted methods that the app calls.

import { holidaysBetween } from "../doctypes/holidays";
import { FrappeError } from "../frappe/errors";
import { whitelist } from "../frappe/method";
import { pyFloat } from "../util/pyjson";
import { canonicalDate, dateDiff } from "../util/time";

const LEAVE_APPLICATION = "hrms.hr.doctype.leave_application.leave_application";
const REQUIRED = ["employee", "leave_type", "from_date", "to_date"] as const;

export function registerHrmsMethods(): void {
  // get_number_of_leave_days: the days a period counts as leave, half days and the holiday
  // list considered unless the leave type includes holidays. Frappe reads no permission here.
  whitelist(`${LEAVE_APPLICATION}.get_number_of_leave_days`, {
    fn: (ctx, args) => {
      for (const key of REQUIRED) {
        if (args[key] === undefined) {
          throw new FrappeError(
            "TypeError",
            `get_number_of_leave_days() missing 1 required positional argument: '${key}'`,
            { status: 500 },
          );
        }
      }
      const from = canonicalDate(args.from_date);
      const to = canonicalDate(args.to_date);
      if (!from || !to) {
        throw new FrappeError("ValueError", "day is out of range for month", { status: 500 });
      }
      let days = dateDiff(to, from) + 1;
      if (Number.parseInt(String(args.half_day ?? 0), 10) === 1) {
        const halfDay = canonicalDate(args.half_day_date);
        if (from === to) days = 0.5;
        else if (halfDay && from <= halfDay && halfDay <= to) days = dateDiff(to, from) + 0.5;
      }
      const type = ctx.site.store.get("Leave Type", String(args.leave_type));
      if (!type?.include_holiday) days -= holidaysBetween(from, to);
      return pyFloat(days);
    },
  });
}
