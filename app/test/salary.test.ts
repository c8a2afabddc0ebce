import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { BlocState } from "../src/core/bloc";
import { DataSalary } from "../src/models/salary";
import { AuthenticationBloc } from "../src/modules/authentication/bloc/authentication-bloc";
import { UserUnAuthenticating } from "../src/modules/authentication/bloc/authentication-event";
import { SalaryBloc } from "../src/modules/salary/bloc/salary-bloc";
import {
  DeleteSalaryList,
  FilterSalaryList,
  LoadSalaryDetail,
  LoadSalaryList,
  LoadSalaryListToDump,
  RefreshSalaryListToDump,
} from "../src/modules/salary/bloc/salary-event";
import {
  type SalaryDetailLoaded,
  type SalaryError,
  type SalaryListDeleted,
  type SalaryListLoaded,
  SalaryListToDumpLoaded,
} from "../src/modules/salary/bloc/salary-state";
import { SalaryProvider } from "../src/modules/salary/data/salary-provider";
import { SalaryRepository } from "../src/modules/salary/data/salary-repository";
import { recordStates } from "./bloc-states";
import { testApp } from "./harness";
import { type HrServer, startHrServer } from "./hr-server";
import { devAction, signedIn } from "./signed-in";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());
afterEach(() => hr.clearFaults());

async function salaryApp(server = hr) {
  const session = await signedIn(server);
  const provider = new SalaryProvider(session.deps, session.holder);
  const bloc = new SalaryBloc(new SalaryRepository(provider));
  const { states, send } = recordStates(bloc);
  const count = async (table: string) =>
    (await (await session.database()).rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;
  return { ...session, provider, bloc, states, send, count };
}

const record = (state: BlocState | undefined) => (state as SalaryListLoaded).record;
const starts = (salary: DataSalary) =>
  salary.list!.map((s) => s.start_date!.toIsoText().slice(0, 7));

let demo: Awaited<ReturnType<typeof salaryApp>>;
beforeAll(async () => {
  demo = await salaryApp();
  await demo.send(new LoadSalaryListToDump());
});

describe("salary download", () => {
  it("stores every submitted slip of the user (24, past Frappe's page of 20) with its lines", async () => {
    const downloaded = record(demo.states.at(-1));
    expect(demo.states.at(-1)).toBeInstanceOf(SalaryListToDumpLoaded);
    expect(downloaded.list).toHaveLength(24);
    expect(await demo.count("Salary")).toBe(24);
    expect(await demo.send(new LoadSalaryList())).toEqual(["SalaryLoading", "SalaryListLoaded"]);
    const stored = record(demo.states.at(-1));
    // Newest pay period first, one slip per month, lines not loaded in the list.
    const months = starts(stored);
    expect(months).toEqual([...months].sort().reverse());
    expect(new Set(months).size).toBe(24);
    expect(stored.list![0].lines("earnings")).toEqual([]);
    // Ten slips carry the loan; every slip has earnings and deductions.
    const lines = await demo.count("Payment");
    const expected = downloaded.list!.reduce(
      (n, s) =>
        n + s.lines("earnings").length + s.lines("deductions").length + s.lines("loans").length,
      0,
    );
    expect(lines).toBe(expected);
    expect(downloaded.list!.filter((s) => s.lines("loans").length > 0)).toHaveLength(10);
  });

  it("a slip's detail has its groups in order, net pay = gross - deductions - loans, remark '-'", async () => {
    const slips = (await demo.provider.loadList()).list!;
    for (const slip of [slips[0], slips.at(-1)!, ...slips.slice(6, 8)]) {
      await demo.send(new LoadSalaryDetail(new DataSalary({ name: slip.name })));
      const detail = (demo.bloc.state as SalaryDetailLoaded).record;
      expect(detail.name).toBe(slip.name);
      expect(detail.remark).toBe("-");
      expect(detail.lines("earnings")[0].salary_component).toBe("Gaji Pokok");
      const sum = (g: "earnings" | "deductions" | "loans") =>
        detail.lines(g).reduce((n, l) => n + l.amount!, 0);
      expect(sum("earnings")).toBeCloseTo(detail.gross_pay!, 2);
      expect(sum("earnings") - sum("deductions") - sum("loans")).toBeCloseTo(detail.net_pay!, 2);
      for (const g of ["earnings", "deductions", "loans"] as const)
        for (const line of detail.lines(g)) expect(line.parentfield).toBe(g);
    }
    // The newest slip has no loan: its loans group is empty and no loan row is stored.
    const newest = await demo.provider.loadDetail(slips[0]);
    expect(newest.loans!.list).toEqual([]);
  });

  it("an unknown slip gives 'Empty Detail'", async () => {
    await demo.send(new LoadSalaryDetail(new DataSalary({ name: "Sal Slip/none/00000" })));
    expect((demo.bloc.state as SalaryError).record.error).toBe("Empty Detail");
  });
});

describe("salary filter", () => {
  it.each([
    ["a year, highest net pay first", "DESC"],
    ["a year, lowest net pay first", "ASC"],
    ["a year, by month, December first", ""],
    ["an order that is not a direction orders by month", "net_pay; DELETE FROM Salary"],
  ])("%s", async (_name, order) => {
    const all = (await demo.provider.loadList()).list!;
    const year = String(all.at(-1)!.start_date!.year + 1);
    await demo.send(new FilterSalaryList(new DataSalary({ filterYear: year, filterOrder: order })));
    const shown = record(demo.bloc.state).list!;
    const inYear = all.filter((s) => String(s.start_date!.year) === year);
    expect(shown.map((s) => s.name).sort()).toEqual(inYear.map((s) => s.name).sort());
    const pays = shown.map((s) => s.net_pay!);
    const monthsShown = shown.map((s) => s.start_date!.month);
    if (order === "DESC") expect(pays).toEqual([...pays].sort((a, b) => b - a));
    else if (order === "ASC") expect(pays).toEqual([...pays].sort((a, b) => a - b));
    else expect(monthsShown).toEqual([...monthsShown].sort((a, b) => b - a));
    expect(await demo.count("Salary")).toBe(24);
  });

  it("no year lists every slip, newest year and month first; a year without slips is 'Empty List'", async () => {
    await demo.send(new FilterSalaryList(new DataSalary({ filterYear: "", filterOrder: "" })));
    const months = starts(record(demo.bloc.state));
    expect(months).toHaveLength(24);
    expect(months).toEqual([...months].sort().reverse());
    expect(await demo.send(new FilterSalaryList(new DataSalary({ filterYear: "1999" })))).toEqual([
      "SalaryLoading",
      "SalaryError",
    ]);
    expect((demo.bloc.state as SalaryError).record.error).toBe("Empty List");
  });
});

describe("salary refresh and failures", () => {
  it("a refused refresh keeps the stored slips and says '403 - Server Exception'", async () => {
    const a = await salaryApp();
    await a.send(new LoadSalaryListToDump());
    await hr.fault({ path: "/api/resource/Salary Slip", status: 403, body: "{}" });
    expect(await a.send(new RefreshSalaryListToDump())).toEqual(["SalaryLoading", "SalaryError"]);
    expect((a.bloc.state as SalaryError).record.error).toBe("403 - Server Exception");
    expect(await a.count("Salary")).toBe(24);
  });

  it("a failed slip ends the refresh with 'Load Detail Failed' and keeps every stored slip", async () => {
    const a = await salaryApp();
    await a.send(new LoadSalaryListToDump());
    const lines = await a.count("Payment");
    const names = (await demo.provider.loadList()).list!.map((s) => s.name!);
    // The list request itself goes through, the third slip's own request fails.
    await hr.fault({ path: names[2], status: 500, body: "{}" });
    expect(await a.send(new RefreshSalaryListToDump())).toEqual(["SalaryLoading", "SalaryError"]);
    expect((a.bloc.state as SalaryError).record.error).toBe("Load Detail Failed");
    expect([await a.count("Salary"), await a.count("Payment")]).toEqual([24, lines]);
    await a.send(new RefreshSalaryListToDump());
    expect(record(a.bloc.state).list).toHaveLength(24);
  });

  describe("a 200 that is not the reply leaves every slip and line as it was", async () => {
    const deep = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
    /** The third slip's own reply, with its slip object changed as given. */
    async function slipReply(change: (slip: Record<string, unknown>) => string) {
      const name = (await demo.provider.loadList()).list![2].name!;
      const cookie = (await demo.deps.session.get())!;
      const response = await fetch(
        `${hr.base}/api/resource/Salary Slip/${encodeURIComponent(name)}`,
        {
          headers: { Cookie: cookie },
        },
      );
      const slip = ((await response.json()) as { data: Record<string, unknown> }).data;
      return { path: name, body: change(slip) };
    }
    it.each([
      [
        "a captive portal's page",
        async () => ({
          path: "/api/resource/Salary Slip",
          body: "<html>Sign in to Wi-Fi</html>",
          contentType: "text/html",
        }),
      ],
      ["an array", async () => ({ path: "/api/resource/Salary Slip", body: "[]" })],
      [
        "a null entry",
        async () => ({ path: "/api/resource/Salary Slip", body: '{"data":[null]}' }),
      ],
      [
        "a start date that does not parse",
        () => slipReply((slip) => JSON.stringify({ data: { ...slip, start_date: "soon" } })),
      ],
      [
        "an earnings line without its creation",
        () =>
          slipReply((slip) =>
            JSON.stringify({ data: { ...slip, earnings: [{ name: "x", amount: 1 }] } }),
          ),
      ],
      [
        "a 10,000-deep earnings",
        () =>
          slipReply((slip) =>
            JSON.stringify({ data: { ...slip, earnings: null } }).replace(
              '"earnings":null',
              `"earnings":${deep(10_000)}`,
            ),
          ),
      ],
      [
        "an earnings object",
        () => slipReply((slip) => JSON.stringify({ data: { ...slip, earnings: { name: "x" } } })),
      ],
    ])("%s", async (_name, make) => {
      const a = await salaryApp();
      await a.send(new LoadSalaryListToDump());
      const before = [await a.count("Salary"), await a.count("Payment")];
      expect(before[0]).toBe(24);
      await hr.fault({ status: 200, contentType: "application/json", ...(await make()) });
      expect(await a.send(new RefreshSalaryListToDump())).toEqual(["SalaryLoading", "SalaryError"]);
      expect((a.bloc.state as SalaryError).record.error).toBe("Load Detail Failed");
      expect([await a.count("Salary"), await a.count("Payment")]).toEqual(before);
    });
  });

  it("a refresh without a session is reported, not left hanging", async () => {
    const a = await salaryApp();
    await a.deps.session.clear();
    await a.send(new RefreshSalaryListToDump());
    expect((a.bloc.state as SalaryError).record.error).toBe("Not signed in to a server");
  });

  it("sign-out empties both tables", async () => {
    const a = await salaryApp();
    await a.send(new LoadSalaryListToDump());
    expect(await a.send(new DeleteSalaryList())).toEqual(["SalaryLoading", "SalaryListDeleted"]);
    expect((a.bloc.state as SalaryListDeleted).record.list).toBeNull();
    expect([await a.count("Salary"), await a.count("Payment")]).toEqual([0, 0]);
    await a.send(new LoadSalaryList());
    expect(record(a.bloc.state).list).toEqual([]);
  });

  it("with no slip on the server the tables stay empty and the list is empty", async () => {
    const empty = await startHrServer({ scenario: "empty" });
    try {
      const a = await salaryApp(empty);
      await a.send(new LoadSalaryListToDump());
      expect(record(a.bloc.state).list).toEqual([]);
      expect(await a.count("Salary")).toBe(0);
      expect((await a.provider.loadList()).list).toEqual([]);
    } finally {
      await empty.close();
    }
  });
});

describe("single-slip refresh", () => {
  it("update rewrites only that slip and its lines; insert-new adds a posted slip; odd names do nothing", async () => {
    const a = await salaryApp();
    await a.send(new LoadSalaryListToDump());
    const [first, second] = (await a.provider.loadList()).list!;
    const detail = await a.provider.loadDetail(first);
    const changed = {
      ...detail.toJson(),
      doctype: "Salary Slip",
      net_pay: 1234567.5,
      earnings: [
        { ...detail.lines("earnings")[0].toJson(), amount: 99 },
        {
          name: "new-line",
          parent: first.name,
          parentfield: "earnings",
          salary_component: "Bonus",
          amount: 5,
          creation: "2024-01-01 00:00:00",
        },
      ],
    };
    await hr.fault({
      path: first.name!,
      status: 200,
      body: JSON.stringify({ data: changed }),
      contentType: "application/json",
    });
    const before = await a.provider.loadDetail(second);
    await a.provider.updateSingleDataFromServer(first);
    const after = await a.provider.loadDetail(first);
    expect(after.net_pay).toBe(1234567.5);
    expect(
      after
        .lines("earnings")
        .map((l) => l.amount)
        .slice(0, 1),
    ).toEqual([99]);
    expect(after.lines("earnings").at(-1)!.salary_component).toBe("Bonus");
    expect(after.lines("deductions")).toEqual(detail.lines("deductions"));
    expect(await a.provider.loadDetail(second)).toEqual(before);
    expect(await a.count("Salary")).toBe(24);

    const posted = await devAction(hr, "salary-slip");
    await a.provider.insertNewSingleDataFromServer(new DataSalary({ name: posted.name }));
    // The insert is not waited for; it is done once a later read has run behind its writes.
    await expect.poll(() => a.count("Salary")).toBe(25);
    const added = await a.provider.loadDetail(new DataSalary({ name: posted.name }));
    expect(added.lines("earnings").length).toBeGreaterThan(0);

    for (const name of ['x"}, "docstatus": 0, "a": {"', "../../etc", "", "Sal Slip/none/00001"]) {
      await a.provider.insertNewSingleDataFromServer(new DataSalary({ name }));
      await a.provider.updateSingleDataFromServer(new DataSalary({ name }));
    }
    expect(await a.count("Salary")).toBe(25);
  });
});

describe("driven by sign-in and sign-out", () => {
  it("sign-in fills the salary and appraisal tables; sign-out empties them", async () => {
    const app = testApp({ hr });
    await app.signIn();
    const db = await app.stores.database.database();
    const count = async (table: string) =>
      (await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;
    expect(app.statesOf(SalaryBloc).at(-1)).toBeInstanceOf(SalaryListToDumpLoaded);
    // Earlier tests may have posted one more slip.
    expect(await count("Salary")).toBeGreaterThanOrEqual(24);
    expect(await count("Performance")).toBeGreaterThanOrEqual(4);
    expect(await count("Recap")).toBe(await count("Performance"));
    app.bloc(AuthenticationBloc).add(new UserUnAuthenticating());
    await app.settle();
    for (const table of ["Salary", "Payment", "Performance", "Score", "Recap"])
      expect(await count(table)).toBe(0);
  });
});
