import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { useYearList, type YearListConfig } from "../../../core/use-year-list";
import { DatabaseProvider } from "../../../database/database-provider";
import { DateTime } from "../../../format/datetime";
import { DataSalary } from "../../../models/salary";
import { createWebDatabaseDriver } from "../../../platform/database/web";
import { BrowserFetchHttpClient } from "../../../platform/http/fetch";
import { FakeConnectivity } from "../../../platform/network/fake";
import { Pref } from "../../../platform/preferences/keys";
import { MemoryPreferenceStore } from "../../../platform/preferences/memory";
import { MemorySessionStore } from "../../../platform/session/memory";
import { SalaryBloc } from "../bloc/salary-bloc";
import type { SalaryState } from "../bloc/salary-state";
import { SalaryProvider } from "../data/salary-provider";
import { SalaryRepository } from "../data/salary-repository";
import { salaryListConfig } from "./salary-list";

// The salary list's behaviour in Chromium over SQLite WASM: the machine and provider are the
// app's, the stores are the in-memory ones, the connection state is switched by hand.

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error("condition not reached");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const SLIPS: Array<[string, number, number]> = [
  ["S-2024-03", 2024, 3],
  ["S-2024-01", 2024, 1],
  ["S-2023-12", 2023, 12],
  ["S-2023-06", 2023, 6],
];

type SalaryList = ReturnType<typeof useYearList<SalaryState, DataSalary>>;

/** Runs the list's hook and hands its latest result to the test. */
function Probe(props: {
  config: YearListConfig<SalaryState, DataSalary>;
  onList: (list: SalaryList) => void;
}) {
  props.onList(useYearList(props.config));
  return null;
}

async function setUp(stored?: string) {
  const holder = new DatabaseProvider(
    createWebDatabaseDriver({ directory: `.korvana-test-${crypto.randomUUID()}` }),
  );
  const db = await holder.database();
  for (const [name, year, month] of SLIPS) {
    const start = DateTime.local(year, month, 1);
    await db.insert(
      "Salary",
      new DataSalary({
        name,
        start_date: start,
        end_date: DateTime.local(year, month, 28),
        posting_date: start,
        creation: start,
        net_pay: month * 1_000_000,
      }).toJson(),
    );
  }
  const preferences = new MemoryPreferenceStore();
  if (stored !== undefined) await preferences.set(Pref.filter_salary, stored);
  const connectivity = new FakeConnectivity();
  const bloc = new SalaryBloc(
    new SalaryRepository(
      new SalaryProvider(
        { preferences, session: new MemorySessionStore(), http: new BrowserFetchHttpClient() },
        holder,
      ),
    ),
  );
  const sent: string[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    sent.push(event.constructor.name);
    add(event);
  };
  let list!: SalaryList;
  const config: YearListConfig<SalaryState, DataSalary> = {
    ...salaryListConfig(bloc),
    preferences,
    connectivity,
    now: () => new Date(2026, 5, 1),
  };
  const host = document.createElement("div");
  document.body.append(host);
  await act(async () =>
    createRoot(host).render(
      <Probe
        config={config}
        onList={(value) => {
          list = value;
        }}
      />,
    ),
  );
  const shown = () =>
    list.rows.map((r) =>
      r.kind === "year" ? `[${r.year}]` : r.kind === "item" ? r.item.name : "none",
    );
  return { bloc, preferences, connectivity, sent, shown, list: () => list };
}

describe("salary list", () => {
  it("without a remembered filter lists every slip under a header per year", async () => {
    const app = await setUp();
    await until(() => app.shown().length > 0);
    expect(app.sent).toEqual(["LoadSalaryList"]);
    expect(app.shown()).toEqual([
      "[2024]",
      "S-2024-03",
      "S-2024-01",
      "[2023]",
      "S-2023-12",
      "S-2023-06",
    ]);
    expect(app.list().sheet.currentYear).toBe(2026);
  });

  it.each([
    ['{"year":"2023","type":"Highest"}', ["[2023]", "S-2023-12", "S-2023-06"], "FilterSalaryList"],
    ['{"year":"2023","type":"Lowest"}', ["[2023]", "S-2023-06", "S-2023-12"], "FilterSalaryList"],
    [
      "not json",
      ["[2024]", "S-2024-03", "S-2024-01", "[2023]", "S-2023-12", "S-2023-06"],
      "FilterSalaryList",
    ],
  ])("a remembered filter %s is applied at once and stored again", async (stored, rows, event) => {
    const app = await setUp(stored);
    await until(() => app.shown().length > 0);
    expect(app.sent).toEqual([event]);
    expect(app.shown()).toEqual(rows);
    const again = JSON.parse((await app.preferences.get(Pref.filter_salary))!);
    expect(again).toEqual(stored === "not json" ? { year: "", type: "" } : JSON.parse(stored));
  });

  it("a year without slips shows the empty card and 'Empty List'; offline it says 'Check Your Connection'", async () => {
    const app = await setUp();
    await until(() => app.shown().length > 0);
    await act(async () => app.list().sheet.setYear("1999"));
    await act(async () => app.list().sheet.apply());
    await until(() => app.list().message !== null);
    expect(app.shown()).toEqual(["[]", "none"]);
    expect(app.list().message!.text).toBe("Empty List");
    app.connectivity.connected = false;
    // A refresh without a session fails, and the machine reports it as its error.
    let refreshed = false;
    await act(async () => {
      void app
        .list()
        .refresh()
        .then(() => {
          refreshed = true;
        });
    });
    await until(() => refreshed && app.list().message?.text === "Check Your Connection");
    // The rows stay as they were.
    expect(app.shown()).toEqual(["[]", "none"]);
  });

  it("'Reset' forgets the filter and lists every slip again", async () => {
    const app = await setUp('{"year":"2024","type":""}');
    await until(() => app.shown().length === 3);
    await act(async () => app.list().sheet.reset());
    await until(() => app.shown().length === 6);
    expect(await app.preferences.containsKey(Pref.filter_salary)).toBe(false);
    expect(app.list().sheet.chosen).toEqual({ year: "", type: "" });
  });
});
