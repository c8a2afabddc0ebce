import { describe, expect, it } from "vitest";
import type { BlocState } from "../../core/bloc";
import { darkMode, lightMode } from "../../models/theme";
import { Pref } from "../../platform/preferences/keys";
import { MemoryPreferenceStore } from "../../platform/preferences/memory";
import type { PreferenceStore } from "../../platform/preferences/types";
import { OnBoardBloc } from "../onboard/bloc/onboard-bloc";
import { LoadBoard } from "../onboard/bloc/onboard-event";
import type { BoardLoaded } from "../onboard/bloc/onboard-state";
import { OnBoardProvider } from "../onboard/data/onboard-provider";
import { OnBoardRepository } from "../onboard/data/onboard-repository";
import { ThemeBloc } from "../theme/bloc/theme-bloc";
import { GetThemeMode, SetThemeMode } from "../theme/bloc/theme-event";
import { ThemeError, type ThemeModeGet } from "../theme/bloc/theme-state";
import { ThemeProvider } from "../theme/data/theme-provider";
import { ThemeRepository } from "../theme/data/theme-repository";
import { InitBloc } from "./bloc/init-bloc";
import { GetInit, SetInit } from "./bloc/init-event";
import { InitError, type InitGet } from "./bloc/init-state";
import { InitProvider } from "./data/init-provider";
import { InitRepository } from "./data/init-repository";

const names = (states: BlocState[]) => states.map((s) => s.constructor.name);

function recorder(bloc: { subscribe(l: (s: BlocState) => void): unknown }) {
  const states: BlocState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/** A store whose every call fails, as a broken platform store would. */
const brokenStore = new Proxy({} as PreferenceStore, {
  get: () => async () => {
    throw new Error("store unavailable");
  },
});

describe("ThemeBloc", () => {
  it("reads the stored choice, switches through loading, and stores the new one", async () => {
    const store = new MemoryPreferenceStore();
    const bloc = new ThemeBloc(new ThemeRepository(new ThemeProvider(store)));
    const states = recorder(bloc);
    bloc.add(new GetThemeMode());
    bloc.add(new SetThemeMode(true));
    await bloc.settled();
    expect(names(states)).toEqual(["ThemeLoading", "ThemeModeGet", "ThemeLoading", "ThemeModeGet"]);
    expect((states[1] as ThemeModeGet).record).toMatchObject({ dark: false, theme: lightMode });
    expect((states[3] as ThemeModeGet).record).toMatchObject({ dark: true, theme: darkMode });
    expect(await store.get(Pref.dark)).toBe(true);
  });

  it("a failing store gives ThemeError with dark off", async () => {
    const bloc = new ThemeBloc(new ThemeRepository(new ThemeProvider(brokenStore)));
    bloc.add(new GetThemeMode());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(ThemeError);
    expect((bloc.state as ThemeError).record.dark).toBe(false);
  });
});

describe("InitBloc", () => {
  it("reads nothing on a first run, then each marker it is given", async () => {
    const store = new MemoryPreferenceStore();
    const bloc = new InitBloc(new InitRepository(new InitProvider(store)));
    const states = recorder(bloc);
    bloc.add(new GetInit());
    bloc.add(new SetInit("serverSelect page"));
    await bloc.settled();
    expect(names(states)).toEqual(["InitLoading", "InitGet", "InitLoading", "InitGet"]);
    expect((states[1] as InitGet).record.init).toBeNull();
    expect((states[3] as InitGet).record.init).toBe("serverSelect page");
    expect(await store.get(Pref.init)).toBe("serverSelect page");
  });

  it("a failing store gives InitError with an empty record", async () => {
    const bloc = new InitBloc(new InitRepository(new InitProvider(brokenStore)));
    bloc.add(new SetInit("main page"));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(InitError);
    expect((bloc.state as InitError).record.init).toBeNull();
  });
});

describe("OnBoardBloc", () => {
  it("loads the three boards in order", async () => {
    const bloc = new OnBoardBloc(new OnBoardRepository(new OnBoardProvider()));
    bloc.add(new LoadBoard());
    await bloc.settled();
    const boards = (bloc.state as BoardLoaded).record.boards;
    expect(boards.map((b) => b.picture)).toEqual([
      "assets/svgs/onboard1.svg",
      "assets/svgs/onboard2.svg",
      "assets/svgs/onboard3.svg",
    ]);
    expect(boards[0].title).toBe("Instanly Check-In or\nCheck-Out");
  });
});
