import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { login, server } from "./helpers";

const DAYS =
  "/api/method/hrms.hr.doctype.leave_application.leave_application.get_number_of_leave_days";

describe("get_number_of_leave_days", () => {
  let app: Awaited<ReturnType<typeof server>>;
  let sid: string;
  beforeAll(async () => {
    app = await server();
    sid = await login(app);
  });
  afterAll(() => app.close());

  const days = (query: Record<string, string>, cookie = sid) =>
    app.inject({
      url: `${DAYS}?${new URLSearchParams({ employee: "HR-EMP-00002", ...query })}`,
      headers: cookie ? { cookie } : {},
    });

  it.each([
    // 17 Aug 2026 is Independence Day, a Monday: four days of leave, not five.
    ["Cuti Tahunan", "2026-08-17", "2026-08-21", {}, "4.0"],
    ["Cuti Tahunan", "2026-08-14", "2026-08-24", {}, "6.0"],
    ["Cuti Tahunan", "2026-08-22", "2026-08-23", {}, "0.0"],
    ["Cuti Tahunan", "2026-08-18", "2026-08-18", { half_day: "1" }, "0.5"],
    [
      "Cuti Tahunan",
      "2026-08-18",
      "2026-08-20",
      { half_day: "1", half_day_date: "2026-08-19" },
      "2.5",
    ],
    // A type that includes holidays counts every day.
    ["Cuti Melahirkan", "2026-08-17", "2026-08-23", {}, "7.0"],
  ])("%s from %s to %s %o counts %s", async (type, from, to, extra, expected) => {
    const res = await days({ leave_type: type, from_date: from, to_date: to, ...extra });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(`{"message":${expected}}`);
  });

  it("fails a missing argument as Python does, and a guest as any whitelisted method", async () => {
    const missing = await days({ leave_type: "Cuti Tahunan", from_date: "2026-08-17" });
    expect(missing.statusCode).toBe(500);
    expect(missing.json().exc_type).toBe("TypeError");
    const guest = await days(
      { leave_type: "Cuti Tahunan", from_date: "2026-08-17", to_date: "2026-08-21" },
      "",
    );
    expect(guest.statusCode).toBe(403);
  });
});
