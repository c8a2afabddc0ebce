import { debugLog } from "../../../core/log";
import { type NamedRecord, Route } from "../../../core/route-table";
import { readPayload, SCREEN_PAYLOAD } from "./notification-payload";

type NamedRoute =
  typeof Route.attendanceDetail | typeof Route.salaryDetail | typeof Route.performanceDetail;

/** Where a tap leads: a screen without argument, or a document's screen with its name. */
export type TapTarget =
  | { route: typeof Route.leave | typeof Route.notification }
  | { route: NamedRoute; args: NamedRecord };

/** The screens a tap opens, by document type. */
const TAP_ROUTES: Readonly<Record<string, typeof Route.leave | NamedRoute>> = {
  "Attendance Mobile": Route.attendanceDetail,
  "Leave Application": Route.leave,
  "Salary Slip": Route.salaryDetail,
  Appraisal: Route.performanceDetail,
};

/** The screen a tapped payload opens, or null for none. */
export function tapTarget(payload: string | null): TapTarget | null {
  if (payload === SCREEN_PAYLOAD) return { route: Route.notification };
  const document = readPayload(payload);
  if (!document || !Object.hasOwn(TAP_ROUTES, document.documentType)) return null;
  const route = TAP_ROUTES[document.documentType];
  if (route === Route.leave) return { route };
  if (document.documentName === null) return null;
  return { route, args: { name: document.documentName } };
}

/** The document a tap is about (its type and name); null for none. */
export function tappedDocument(payload: string | null): { type: string; name: string } | null {
  if (payload === SCREEN_PAYLOAD) return null;
  const document = readPayload(payload);
  if (
    !document ||
    document.documentName === null ||
    !Object.hasOwn(TAP_ROUTES, document.documentType)
  )
    return null;
  return { type: document.documentType, name: document.documentName };
}

/**
 * Opens the screen of the document a tapped notification names; anything else does nothing.
 * `fetch` makes sure the document is on the phone first (fetching it when it is not); when it
 * answers false the document could not be had, nothing opens and `failed` is told.
 */
export async function onNotificationTap(
  payload: string | null,
  navigate: (target: TapTarget) => Promise<void>,
  fetch?: { document: (type: string, name: string) => Promise<boolean>; failed: () => void },
): Promise<void> {
  debugLog(`notification payload: ${payload}`);
  const target = tapTarget(payload);
  if (!target) return;
  const document = tappedDocument(payload);
  if (fetch && document && !(await fetch.document(document.type, document.name))) {
    fetch.failed();
    return;
  }
  await navigate(target);
}
