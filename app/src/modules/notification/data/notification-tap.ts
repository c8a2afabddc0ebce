import { debugLog } from "../../../core/log";
import { readPayload } from "./notification-payload";

/** The screens a tap opens, by document type; `named` ones need the document's name. */
export const TAP_ROUTES: Readonly<Record<string, { route: string; named: boolean }>> = {
  "Attendance Mobile": { route: "/attendanceDetail", named: true },
  "Leave Application": { route: "/leave", named: false },
  "Salary Slip": { route: "/salaryDetail", named: true },
  Appraisal: { route: "/performanceDetail", named: true },
};

export type TapNavigator = (route: string, args?: { name: string }) => Promise<void>;

/** Opens the screen of the document a tapped notification names; anything else does nothing. */
export async function onNotificationTap(
  payload: string | null,
  navigate: TapNavigator,
): Promise<void> {
  debugLog(`notification payload: ${payload}`);
  const document = readPayload(payload);
  if (!document) return;
  const target = Object.hasOwn(TAP_ROUTES, document.documentType)
    ? TAP_ROUTES[document.documentType]
    : undefined;
  if (!target) return;
  if (!target.named) {
    await navigate(target.route);
    return;
  }
  if (document.documentName === null) return;
  await navigate(target.route, { name: document.documentName });
}
