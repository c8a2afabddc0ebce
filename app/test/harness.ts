// The app's machines over real SQLite (better-sqlite3 in memory) and an in-process HR server:
// the one place a test builds "the app". Providers default to Node implementations over one
// set of stores; a test replaces some of them with a partial.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Bloc, BlocState } from "../src/core/bloc";
import type { BlocClass, BlocRegistry } from "../src/core/registry";
import { DatabaseProvider } from "../src/database/database-provider";
import { DataAuthentication, DataServerAuthentication } from "../src/models/authentication";
import { AttendanceProvider } from "../src/modules/attendance/data/attendance-provider";
import { AuthenticationBloc } from "../src/modules/authentication/bloc/authentication-bloc";
import {
  ServerAuthenticating,
  UserAuthenticating,
} from "../src/modules/authentication/bloc/authentication-event";
import {
  AuthenticationProvider,
  serverUrlFor,
} from "../src/modules/authentication/data/authentication-provider";
import { EmployeeProvider } from "../src/modules/employee/data/employee-provider";
import { InitProvider } from "../src/modules/init/data/init-provider";
import { LeaveProvider } from "../src/modules/leave/data/leave-provider";
import { MainProvider } from "../src/modules/main/data/main-provider";
import { MessagingProvider } from "../src/modules/messaging/data/messaging-provider";
import { OnBoardProvider } from "../src/modules/onboard/data/onboard-provider";
import { ProfileProvider } from "../src/modules/profile/data/profile-provider";
import { ThemeProvider } from "../src/modules/theme/data/theme-provider";
import { createNodeDatabaseDriver } from "../src/platform/database/node";
import { NodeFileStore } from "../src/platform/files/node";
import { FakeConnectivity } from "../src/platform/network/fake";
import { createRootRegistry, type RootProviders } from "../src/root/registry";
import { demo, type HrServer, nodeDeps } from "./hr-server";
import { RecordingHttpClient } from "./recording-http";

// biome-ignore lint/suspicious/noExplicitAny: a machine of any module
type AnyBloc = Bloc<any, any>;

/** A clock a test sets: `at` is the current time in epoch milliseconds, or null for the real one. */
export interface TestClock {
  at: number | null;
}

/**
 * The Node stores every default provider of one test app shares: preferences, session and
 * HTTP as the providers take them, SQLite (in memory, or a file in `directory` so that a second
 * app can reopen it as after a restart), files in a temp folder, switchable connectivity.
 */
export function nodeStores(options: { directory?: string } = {}) {
  const directory = options.directory ?? mkdtempSync(join(tmpdir(), "korvana-"));
  const time: TestClock = { at: null };
  return {
    ...nodeDeps(),
    http: new RecordingHttpClient(),
    directory,
    database: new DatabaseProvider(
      createNodeDatabaseDriver(options.directory ? { directory } : {}),
    ),
    files: new NodeFileStore(directory),
    network: new FakeConnectivity(),
    time,
    clock: () => time.at ?? Date.now(),
  };
}

export type NodeStores = ReturnType<typeof nodeStores>;

/** Every root provider over the given stores. */
export function nodeProviders(stores: NodeStores): RootProviders {
  return {
    theme: () => new ThemeProvider(stores.preferences),
    init: () => new InitProvider(stores.preferences),
    profile: () => new ProfileProvider(stores),
    employee: () => new EmployeeProvider(stores),
    leave: () => new LeaveProvider(stores),
    authentication: () => new AuthenticationProvider(stores),
    onBoard: () => new OnBoardProvider(),
    messaging: () => new MessagingProvider(),
    main: () => new MainProvider(() => []),
    attendance: () => new AttendanceProvider(stores),
  };
}

export interface TestAppOptions {
  /** The HR server that sign-in goes to. */
  hr?: HrServer;
  /** Replaces some of the Node providers. */
  providers?: Partial<RootProviders>;
  /** Stores to share with another app (a restart over the same device). */
  stores?: NodeStores;
}

/** The root's machines, with what each machine received and emitted recorded. */
export function testApp(options: TestAppOptions = {}) {
  const stores = options.stores ?? nodeStores();
  const events = new Map<string, object[]>();
  const states = new Map<string, BlocState[]>();
  /** Every event in arrival order as "Module:Event", the start-screen marker in brackets. */
  const sent: string[] = [];
  /** The machines in the order they were created. */
  const created: string[] = [];
  const registry: BlocRegistry = createRootRegistry(
    { ...nodeProviders(stores), ...options.providers },
    (bloc, type) => {
      created.push(type.name);
      const received: object[] = [];
      const emitted: BlocState[] = [];
      events.set(type.name, received);
      states.set(type.name, emitted);
      bloc.subscribe((state: BlocState) => emitted.push(state));
      const add = bloc.add.bind(bloc);
      bloc.add = (event: object) => {
        received.push(event);
        const marker = (event as { init?: string }).init;
        sent.push(
          `${type.name.replace(/Bloc$/, "")}:${event.constructor.name}${marker ? `(${marker})` : ""}`,
        );
        add(event);
      };
    },
  );

  const app = {
    stores,
    registry,
    sent,
    created,
    /** The machine of that class (created on first use, as in the app). */
    bloc<B extends AnyBloc>(type: BlocClass<B>): B {
      return registry.get(type);
    },
    /** The events a machine received, in order. */
    eventsOf(type: BlocClass<AnyBloc>): object[] {
      return events.get(type.name) ?? [];
    },
    /** The states a machine emitted, in order. */
    statesOf<S extends BlocState>(type: BlocClass<Bloc<object, S>>): S[] {
      return (states.get(type.name) ?? []) as S[];
    },
    /** Machines queue events for each other, so settle until a whole pass finds every one idle. */
    async settle(): Promise<void> {
      for (;;) {
        const blocs = registry.definitions
          .filter((d) => registry.has(d.type))
          .map((d) => registry.get(d.type));
        if (blocs.every((bloc) => bloc.idle)) return;
        for (const bloc of blocs) await bloc.settled();
      }
    },
    /** Server selection and sign-in with the demo user (or `password`), then settles. */
    async signIn(password = demo.password): Promise<void> {
      const hr = options.hr;
      if (!hr) throw new Error("testApp needs an HR server to sign in");
      const auth = registry.get(AuthenticationBloc);
      auth.add(
        new ServerAuthenticating(
          new DataServerAuthentication({ url: serverUrlFor(`debug-d-${hr.port}`) }),
        ),
      );
      auth.add(new UserAuthenticating(new DataAuthentication({ usr: demo.user, pwd: password })));
      await app.settle();
    },
  };
  return app;
}

export type TestApp = ReturnType<typeof testApp>;
