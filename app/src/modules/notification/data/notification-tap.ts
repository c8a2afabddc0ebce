import { debugLog } from "../../../core/log";
import { type NamedRecord, Route } from "../../../core/route-table";
import { readPayload } from "./notification-payload";

type NamedRoute =
  typeof Route.attendanceDetail | typeof Route.salaryDetail | typeof Route.performanceDetail;

/** Where a tap leads: a screen without argument, or a document's screen with its name. */
export type TapTarget = { route: typeof Route.leave } | { route: NamedRoute; args: NamedRecord };

/** The screens a tap opens, by document type. */
const TAP_ROUTES: Readonly<Record<string, typeof Route.leave | NamedRoute>> = {
  "Attendance Mobile": Route.attendanceDetail,
  "Leave Application": Route.leave,
  "Salary Slip": Route.salaryDetail,
  Appraisal: Route.performanceDetail,
};

/** The screen a tapped payload opens, or null for none. */
export function tapTarget(payload: string | null): TapTarget | null {
  const document = readPayload(payload);
  if (!document || !Object.hasOwn(TAP_ROUTES, document.documentType)) return null;
  const route = TAP_ROUTES[document.documentType];
  if (route === Route.leave) return { route };
  if (document.documentName === null) return null;
  return { route, args: { name: document.documentName } };
}

/** Opens the screen of the document a tapped notification names; anything else does nothing. */
export async function onNotificationTap(
  payload: string | null,
  navigate: (target: TapTarget) => Promise<void>,
): Promise<void> {
  debugLog(`notification payload: ${payload}`);
  const target = tapTarget(payload);
  if (target) await navigate(target);
}
