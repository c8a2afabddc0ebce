import { describe, expect, it } from "vitest";
import type { Bloc } from "../../core/bloc";
import { DataMain } from "../../models/main";
import { LoadAttendanceList } from "../attendance/bloc/attendance-event";
import { RefreshLeaveListToDump } from "../leave/bloc/leave-event";
import { RefreshPerformanceListToDump } from "../performance/bloc/performance-event";
import { RefreshSalaryListToDump } from "../salary/bloc/salary-event";
import { MainBloc } from "./bloc/main-bloc";
import { LoadPages } from "./bloc/main-event";
import { MainError, MainLoading, PagesLoaded } from "./bloc/main-state";
import { MainProvider } from "./data/main-provider";
import { MainRepository } from "./data/main-repository";
import { dispatchForegroundPush, type PushTargets } from "./page/push-dispatch";

function recorded(bloc: Bloc<object, never> | MainBloc) {
  const states: unknown[] = [];
  bloc.subscribe((state: unknown) => states.push(state));
  return states;
}

describe("MainBloc", () => {
  it("loads the tab list once per run and hands the same list to every later load", async () => {
    let made = 0;
    const tabs = () => {
      made++;
      return ["Attendance", "Leave"].map((label) => new DataMain(label, "attendance", "leave"));
    };
    const bloc = new MainBloc(new MainRepository(new MainProvider(tabs)));
    const states = recorded(bloc);
    bloc.add(new LoadPages());
    bloc.add(new LoadPages());
    await bloc.settled();
    expect(states.map((s) => (s as object).constructor)).toEqual([
      MainLoading,
      PagesLoaded,
      MainLoading,
      PagesLoaded,
    ]);
    const [first, second] = [states[1], states[3]] as PagesLoaded[];
    expect(first.record.pages.map((p) => p.label)).toEqual(["Attendance", "Leave"]);
    expect(second.record).toBe(first.record);
    expect(made).toBe(1);
  });

  it("a tab list that cannot be made is the module's error, with an empty record", async () => {
    const bloc = new MainBloc(
      new MainRepository(
        new MainProvider(() => {
          throw new Error("no tabs");
        }),
      ),
    );
    bloc.add(new LoadPages());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(MainError);
    expect((bloc.state as MainError).record.pages).toEqual([]);
  });
});

describe("foreground push", () => {
  function targets() {
    const sent: Record<string, object[]> = {
      performance: [],
      leave: [],
      attendance: [],
      salary: [],
    };
    const target = (name: string) => ({ add: (event: object) => sent[name].push(event) });
    return {
      sent,
      targets: {
        performance: target("performance"),
        leave: target("leave"),
        attendance: target("attendance"),
        salary: target("salary"),
      } as unknown as PushTargets,
    };
  }

  it.each([
    { doctype: "Appraisal", module: "performance", event: RefreshPerformanceListToDump },
    { doctype: "Leave Application", module: "leave", event: RefreshLeaveListToDump },
    { doctype: "Attendance Mobile", module: "attendance", event: LoadAttendanceList },
    { doctype: "Salary Slip", module: "salary", event: RefreshSalaryListToDump },
  ])(
    "a $doctype message asks $module to refresh, and nobody else",
    ({ doctype, module, event }) => {
      const { sent, targets: to } = targets();
      expect(dispatchForegroundPush({ doctype, name: "X-1" }, to)).toBe(true);
      for (const [name, events] of Object.entries(sent)) {
        expect(events.map((e) => e.constructor)).toEqual(name === module ? [event] : []);
      }
    },
  );

  it.each<{ data: Record<string, string> | undefined }>([
    { data: {} },
    { data: undefined },
    { data: { doctype: "ToDo" } },
    { data: { doctype: "" } },
  ])("a message with data $data changes nothing", ({ data }) => {
    const { sent, targets: to } = targets();
    expect(dispatchForegroundPush(data, to)).toBe(false);
    expect(Object.values(sent).flat()).toEqual([]);
  });
});
