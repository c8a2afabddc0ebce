import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DataPerformance } from "../src/models/performance";
import { PerformanceBloc } from "../src/modules/performance/bloc/performance-bloc";
import {
  DeletePerformanceList,
  FilterPerformanceList,
  LoadPerformanceDetail,
  LoadPerformanceList,
  LoadPerformanceListToDump,
  RefreshPerformanceListToDump,
} from "../src/modules/performance/bloc/performance-event";
import {
  type PerformanceDetailLoaded,
  type PerformanceError,
  type PerformanceListLoaded,
  PerformanceListToDumpLoaded,
} from "../src/modules/performance/bloc/performance-state";
import { PerformanceProvider } from "../src/modules/performance/data/performance-provider";
import { PerformanceRepository } from "../src/modules/performance/data/performance-repository";
import { recordStates } from "./bloc-states";
import { type HrServer, startHrServer } from "./hr-server";
import { devAction, signedIn } from "./signed-in";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());
afterEach(() => hr.clearFaults());

const GET_DOC = "korvana_api.appraisal.get_doc";

async function performanceApp() {
  const session = await signedIn(hr);
  const provider = new PerformanceProvider(session.deps, session.holder);
  const bloc = new PerformanceBloc(new PerformanceRepository(provider));
  const { states, send } = recordStates(bloc);
  const rows = async (sql: string, args: string[] = []) =>
    (await session.database()).rawQuery(sql, args);
  await send(new LoadPerformanceListToDump());
  return { ...session, provider, bloc, states, send, rows };
}

const list = (bloc: PerformanceBloc) => (bloc.state as PerformanceListLoaded).record.list!;
const detailOf = (bloc: PerformanceBloc) => (bloc.state as PerformanceDetailLoaded).record;

/** The server method's reply for one appraisal, changed as given. */
async function getDocReply(name: string, change: (message: Record<string, unknown>) => void) {
  const a = await signedIn(hr);
  const response = await fetch(
    `${hr.base}/api/method/korvana_mobile.${GET_DOC}?docname=${encodeURIComponent(name)}`,
    { headers: { Cookie: (await a.deps.session.get())! } },
  );
  const body = (await response.json()) as { message: Record<string, unknown> };
  change(body.message);
  return JSON.stringify(body);
}

describe("appraisal download", () => {
  it("stores every submitted appraisal with its goals and one recap each", async () => {
    const a = await performanceApp();
    expect(a.states.at(-1)).toBeInstanceOf(PerformanceListToDumpLoaded);
    const downloaded = (a.states.at(-1) as PerformanceListToDumpLoaded).record.list!;
    expect(downloaded).toHaveLength(4);
    await a.send(new LoadPerformanceList());
    const stored = list(a.bloc);
    const starts = stored.map((p) => p.start_date!.toIsoText());
    expect(starts).toEqual([...starts].sort().reverse());
    const [recaps] = await a.rows("SELECT COUNT(*) AS n, COUNT(DISTINCT parent) AS d FROM Recap");
    expect(recaps).toEqual({ n: 4, d: 4 });

    await a.send(new LoadPerformanceDetail(new DataPerformance({ name: stored[0].name })));
    const detail = detailOf(a.bloc);
    expect(detail.goalLines.length).toBeGreaterThan(0);
    expect(detail.goalLines.every((g) => g.kra && typeof g.score === "number")).toBe(true);
    expect(detail.hasRecap).toBe(true);
    const r = detail.recap!;
    expect(r.attend).toBe(r.stored("present") + r.stored("half_day") + r.stored("work_from_home"));
    expect(r.attend).toBeGreaterThan(0);
  });

  it("a refreshed appraisal's recap replaces the stored one", async () => {
    const a = await performanceApp();
    const [first] = (await a.provider.loadList()).list!;
    const body = await getDocReply(first.name!, (m) => {
      m.attendance_recap = { Present: 20, "Half Day": 1, "Work From Home": 2, "On Leave": 1 };
      m.total_score = 4.25;
    });
    await hr.fault({ path: GET_DOC, status: 200, body, contentType: "application/json" });
    await a.provider.updateSingleDataFromServer(first);
    await a.send(new LoadPerformanceDetail(first));
    const detail = detailOf(a.bloc);
    expect([detail.recap!.attend, detail.recap!.permission, detail.recap!.alpha]).toEqual([
      23, 1, 0,
    ]);
    expect(detail.total_score).toBe(4.25);
    const stored = await a.rows("SELECT * FROM Recap WHERE parent = ?", [first.name!]);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ present: 20, half_day: 1, absent: 0 });
  });

  it("an appraisal without recap or goals opens in detail without them", async () => {
    const a = await performanceApp();
    const posted = await devAction(hr, "appraisal");
    const body = await getDocReply(posted.name, (m) => {
      delete m.attendance_recap;
      m.goals = [];
    });
    await hr.fault({ path: GET_DOC, status: 200, body, contentType: "application/json" });
    await a.provider.insertNewSingleDataFromServer(new DataPerformance({ name: posted.name }));
    await expect
      .poll(async () => (await a.rows("SELECT COUNT(*) AS n FROM Performance"))[0].n)
      .toBe(5);
    expect(
      await a.send(new LoadPerformanceDetail(new DataPerformance({ name: posted.name }))),
    ).toEqual(["PerformanceLoading", "PerformanceDetailLoaded"]);
    const detail = detailOf(a.bloc);
    expect(detail.hasRecap).toBe(false);
    expect(detail.goalLines).toEqual([]);
    expect(detail.recap!.attend).toBe(0);
  });
});

describe("appraisal filter", () => {
  it("by the year of the period's end: by month, highest or lowest score first; none is 'Empty List'", async () => {
    const a = await performanceApp();
    const all = (await a.provider.loadList()).list!;
    const year = String(all[0].end_date!.year);
    const inYear = all.filter((p) => String(p.end_date!.year) === year);
    for (const [order, key] of [
      ["DESC", (x: DataPerformance[]) => x.map((p) => -p.total_score!)],
      ["ASC", (x: DataPerformance[]) => x.map((p) => p.total_score!)],
      ["", (x: DataPerformance[]) => x.map((p) => -p.end_date!.month)],
    ] as const) {
      await a.send(
        new FilterPerformanceList(new DataPerformance({ filterYear: year, filterOrder: order })),
      );
      const shown = list(a.bloc);
      expect(shown.map((p) => p.name).sort()).toEqual(inYear.map((p) => p.name).sort());
      expect(key(shown)).toEqual([...key(shown)].sort((x, y) => x - y));
    }
    await a.send(new FilterPerformanceList(new DataPerformance({ filterYear: "" })));
    expect(list(a.bloc)).toHaveLength(all.length);
    await a.send(new FilterPerformanceList(new DataPerformance({ filterYear: "1999" })));
    expect((a.bloc.state as PerformanceError).record.error).toBe("Empty List");
  });
});

describe("appraisal refresh and failures", () => {
  it.each([
    [
      "refused",
      { status: 403, body: JSON.stringify({ _error_message: "No permission for Appraisal" }) },
      "No permission for Appraisal",
    ],
    ["without a connection", { drop: true }, /socket|closed|reset|fetch failed/i],
  ])("a %s refresh says why and keeps the stored appraisals", async (_name, fault, text) => {
    const a = await performanceApp();
    const before = (await a.provider.loadList()).list!.length;
    await hr.fault({ path: "/api/resource/Appraisal", ...fault });
    expect(await a.send(new RefreshPerformanceListToDump())).toEqual([
      "PerformanceLoading",
      "PerformanceError",
    ]);
    expect((a.bloc.state as PerformanceError).record.error).toMatch(text);
    expect((await a.provider.loadList()).list).toHaveLength(before);
  });

  it.each([
    ["a captive portal's page", "/api/resource/Appraisal", () => "<html>Sign in to Wi-Fi</html>"],
    ["a null entry", "/api/resource/Appraisal", () => '{"data":[null]}'],
    ["an array", GET_DOC, () => "[]"],
    [
      "an end date that does not parse",
      GET_DOC,
      (name: string) => getDocReply(name, (m) => Object.assign(m, { end_date: "31/12" })),
    ],
    [
      "a 10,000-deep goals",
      GET_DOC,
      async (name: string) =>
        (await getDocReply(name, (m) => Object.assign(m, { goals: null }))).replace(
          '"goals":null',
          `"goals":${"[".repeat(10_000)}${"]".repeat(10_000)}`,
        ),
    ],
  ])(
    "a refresh given %s keeps every stored appraisal, goal and recap",
    async (_name, path, body) => {
      const a = await performanceApp();
      const counts = () =>
        a.rows(
          "SELECT (SELECT COUNT(*) FROM Performance) AS p, (SELECT COUNT(*) FROM Score) AS s, (SELECT COUNT(*) FROM Recap) AS r",
        );
      const before = await counts();
      expect(before[0].p).toBeGreaterThanOrEqual(4);
      const name =
        list(a.bloc).length > 0
          ? list(a.bloc)[0].name!
          : (await a.provider.loadList()).list![0].name!;
      await hr.fault({
        path,
        status: 200,
        contentType: "application/json",
        body: await body(name),
      });
      expect(await a.send(new RefreshPerformanceListToDump())).toEqual([
        "PerformanceLoading",
        "PerformanceError",
      ]);
      expect((a.bloc.state as PerformanceError).record.error).toBe("Load Detail Failed");
      expect(await counts()).toEqual(before);
    },
  );

  it("a failed appraisal request ends the refresh with 'Load Detail Failed'; sign-out empties the tables", async () => {
    const a = await performanceApp();
    await hr.fault({ path: GET_DOC, status: 500, body: "{}" });
    await a.send(new RefreshPerformanceListToDump());
    expect((a.bloc.state as PerformanceError).record.error).toBe("Load Detail Failed");
    await a.send(new RefreshPerformanceListToDump());
    expect(list(a.bloc).length).toBeGreaterThanOrEqual(4);
    await a.send(new DeletePerformanceList());
    const counts = await a.rows(
      "SELECT (SELECT COUNT(*) FROM Performance) + (SELECT COUNT(*) FROM Score) + (SELECT COUNT(*) FROM Recap) AS n",
    );
    expect(counts[0].n).toBe(0);
  });
});
