import { lazyProvider } from "../core/lazy-provider";
import { locator } from "../core/locator";
import { debugLog } from "../core/log";
import { BlocRegistry, defineBloc } from "../core/registry";
import { AttendanceBloc } from "../modules/attendance/bloc/attendance-bloc";
import type { AttendanceProvider } from "../modules/attendance/data/attendance-provider";
import { AttendanceRepository } from "../modules/attendance/data/attendance-repository";
import { AuthenticationBloc } from "../modules/authentication/bloc/authentication-bloc";
import { AuthenticationProvider } from "../modules/authentication/data/authentication-provider";
import { AuthenticationRepository } from "../modules/authentication/data/authentication-repository";
import { EmployeeBloc } from "../modules/employee/bloc/employee-bloc";
import { EmployeeProvider } from "../modules/employee/data/employee-provider";
import { EmployeeRepository } from "../modules/employee/data/employee-repository";
import { InitBloc } from "../modules/init/bloc/init-bloc";
import { GetInit } from "../modules/init/bloc/init-event";
import { InitProvider } from "../modules/init/data/init-provider";
import { InitRepository } from "../modules/init/data/init-repository";
import { LeaveBloc } from "../modules/leave/bloc/leave-bloc";
import type { LeaveProvider } from "../modules/leave/data/leave-provider";
import { LeaveRepository } from "../modules/leave/data/leave-repository";
import { MainBloc } from "../modules/main/bloc/main-bloc";
import { MainProvider } from "../modules/main/data/main-provider";
import { MainRepository } from "../modules/main/data/main-repository";
import { MessagingBloc } from "../modules/messaging/bloc/messaging-bloc";
import type { MessagingProvider } from "../modules/messaging/data/messaging-provider";
import { MessagingRepository } from "../modules/messaging/data/messaging-repository";
import { NotificationBloc } from "../modules/notification/bloc/notification-bloc";
import type { NotificationProvider } from "../modules/notification/data/notification-provider";
import { NotificationRepository } from "../modules/notification/data/notification-repository";
import { OnBoardBloc } from "../modules/onboard/bloc/onboard-bloc";
import { OnBoardProvider } from "../modules/onboard/data/onboard-provider";
import { OnBoardRepository } from "../modules/onboard/data/onboard-repository";
import { PerformanceBloc } from "../modules/performance/bloc/performance-bloc";
import type { PerformanceProvider } from "../modules/performance/data/performance-provider";
import { PerformanceRepository } from "../modules/performance/data/performance-repository";
import { ProfileBloc } from "../modules/profile/bloc/profile-bloc";
import { ProfileProvider } from "../modules/profile/data/profile-provider";
import { ProfileRepository } from "../modules/profile/data/profile-repository";
import { SalaryBloc } from "../modules/salary/bloc/salary-bloc";
import type { SalaryProvider } from "../modules/salary/data/salary-provider";
import { SalaryRepository } from "../modules/salary/data/salary-repository";
import { ThemeBloc } from "../modules/theme/bloc/theme-bloc";
import { GetThemeMode } from "../modules/theme/bloc/theme-event";
import { ThemeProvider } from "../modules/theme/data/theme-provider";
import { ThemeRepository } from "../modules/theme/data/theme-repository";
import { WorkmanagerBloc } from "../modules/workmanager/bloc/workmanager-bloc";
import type { WorkmanagerProvider } from "../modules/workmanager/data/workmanager-provider";
import { WorkmanagerRepository } from "../modules/workmanager/data/workmanager-repository";

/**
 * The fourteen machines of the root, in their order: a creation function may look up only
 * the machines above it. `providers` replaces some of the platform's (tests hand in Node ones).
 */
export interface RootProviders {
  theme: () => ThemeProvider;
  init: () => InitProvider;
  profile: () => ProfileProvider;
  employee: () => EmployeeProvider;
  leave: () => LeaveProvider;
  authentication: () => AuthenticationProvider;
  onBoard: () => OnBoardProvider;
  messaging: () => MessagingProvider;
  notification: () => NotificationProvider;
  workmanager: () => WorkmanagerProvider;
  performance: () => PerformanceProvider;
  salary: () => SalaryProvider;
  /** The tab list of the main page; the app hands in its tab table, tests what they need. */
  main: () => MainProvider;
  attendance: () => AttendanceProvider;
}

export const platformProviders: RootProviders = {
  theme: () => new ThemeProvider(),
  init: () => new InitProvider(),
  profile: () => new ProfileProvider(),
  employee: () => new EmployeeProvider(),
  leave: () =>
    lazyProvider(() =>
      import("../modules/leave/data/leave-provider").then((m) => new m.LeaveProvider()),
    ),
  authentication: () => new AuthenticationProvider(),
  onBoard: () => new OnBoardProvider(),
  messaging: () =>
    lazyProvider(() =>
      import("../modules/messaging/data/messaging-provider").then((m) => new m.MessagingProvider()),
    ),
  notification: () =>
    lazyProvider(() =>
      import("../modules/notification/data/notification-provider").then(
        (m) => m.NotificationProvider.shared,
      ),
    ),
  workmanager: () =>
    lazyProvider(() =>
      import("../modules/workmanager/data/workmanager-provider").then(
        (m) => new m.WorkmanagerProvider(),
      ),
    ),
  performance: () =>
    lazyProvider(() =>
      import("../modules/performance/data/performance-provider").then(
        (m) => new m.PerformanceProvider(),
      ),
    ),
  salary: () =>
    lazyProvider(() =>
      import("../modules/salary/data/salary-provider").then((m) => new m.SalaryProvider()),
    ),
  main: () => new MainProvider(() => []),
  // Its code (database, records, formats) comes with the first attendance request.
  attendance: () =>
    lazyProvider(() =>
      import("../modules/attendance/data/attendance-provider").then(
        (m) => new m.AttendanceProvider(),
      ),
    ),
};

export function createRootRegistry(
  providers: Partial<RootProviders> = {},
  onCreate?: ConstructorParameters<typeof BlocRegistry>[1],
): BlocRegistry {
  const use: RootProviders = { ...platformProviders, ...providers };
  return new BlocRegistry(
    [
      defineBloc(ThemeBloc, () => {
        const bloc = new ThemeBloc(new ThemeRepository(use.theme()));
        bloc.add(new GetThemeMode());
        return bloc;
      }),
      defineBloc(InitBloc, () => {
        const bloc = new InitBloc(new InitRepository(use.init()));
        bloc.add(new GetInit());
        return bloc;
      }),
      defineBloc(ProfileBloc, () => new ProfileBloc(new ProfileRepository(use.profile()))),
      defineBloc(EmployeeBloc, () => new EmployeeBloc(new EmployeeRepository(use.employee()))),
      defineBloc(LeaveBloc, () => new LeaveBloc(new LeaveRepository(use.leave()))),
      defineBloc(
        PerformanceBloc,
        () => new PerformanceBloc(new PerformanceRepository(use.performance())),
      ),
      defineBloc(AttendanceBloc, () => {
        const repository = new AttendanceRepository(use.attendance());
        // The sign-out confirmation reaches the same repository (waiting-attendance.ts).
        locator.registerLazySingleton(AttendanceRepository, () => repository);
        return new AttendanceBloc(repository);
      }),
      defineBloc(SalaryBloc, () => new SalaryBloc(new SalaryRepository(use.salary()))),
      defineBloc(
        NotificationBloc,
        () => new NotificationBloc(new NotificationRepository(use.notification())),
      ),
      defineBloc(
        WorkmanagerBloc,
        () => new WorkmanagerBloc(new WorkmanagerRepository(use.workmanager())),
      ),
      defineBloc(MessagingBloc, () => {
        const provider = use.messaging();
        provider
          .initiateMessaging()
          .catch((error) => debugLog("push messaging set-up failed", error));
        return new MessagingBloc(new MessagingRepository(provider));
      }),
      defineBloc(AuthenticationBloc, (lookup) => {
        const peers = {
          init: lookup(InitBloc),
          profile: lookup(ProfileBloc),
          employee: lookup(EmployeeBloc),
          leave: lookup(LeaveBloc),
          performance: lookup(PerformanceBloc),
          salary: lookup(SalaryBloc),
          attendance: lookup(AttendanceBloc),
          notification: lookup(NotificationBloc),
          workmanager: lookup(WorkmanagerBloc),
          messaging: lookup(MessagingBloc),
        };
        return new AuthenticationBloc(new AuthenticationRepository(use.authentication()), peers);
      }),
      defineBloc(OnBoardBloc, () => new OnBoardBloc(new OnBoardRepository(use.onBoard()))),
      defineBloc(MainBloc, () => new MainBloc(new MainRepository(use.main()))),
    ],
    onCreate,
  );
}
