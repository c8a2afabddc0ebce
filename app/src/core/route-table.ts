/** A screen argument that a reload can rebuild: its `name` goes into the address as `?name=`. */
export interface NamedRecord {
  readonly name?: string | null;
}

/** Every named route of the app with the argument its screen takes (`undefined`: none). */
export interface RouteArgs {
  "/": undefined;
  "/onBoard": undefined;
  "/serverSelect": undefined;
  "/login": undefined;
  "/forgot": undefined;
  "/main": undefined;
  "/timeSheet": undefined;
  "/performanceDetail": NamedRecord;
  "/salaryDetail": NamedRecord;
  "/leave": undefined;
  "/newleave": undefined;
  "/newattendance": undefined;
  "/attendanceDetail": NamedRecord;
  "/clockIn": undefined;
  "/notification": undefined;
}

export type RoutePath = keyof RouteArgs;

/** The arguments after the route: none for a route without one, else exactly its type. */
export type RouteArgsOf<P extends RoutePath> = RouteArgs[P] extends undefined ? [] : [RouteArgs[P]];

/** The routes by name, for links and `navigateTo`. */
export const Route = {
  init: "/",
  onBoard: "/onBoard",
  serverSelect: "/serverSelect",
  login: "/login",
  forgot: "/forgot",
  main: "/main",
  timeSheet: "/timeSheet",
  performanceDetail: "/performanceDetail",
  salaryDetail: "/salaryDetail",
  leave: "/leave",
  newLeave: "/newleave",
  newAttendance: "/newattendance",
  attendanceDetail: "/attendanceDetail",
  clockIn: "/clockIn",
  notification: "/notification",
} as const satisfies Record<string, RoutePath>;
