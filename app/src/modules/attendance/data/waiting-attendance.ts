// For the sign-out confirmation: what would be lost, and one more try to send it, through the
// app's attendance repository (so a screen never touches storage itself).
import { locator } from "../../../core/locator";
import { AttendanceProvider } from "./attendance-provider";
import { AttendanceRepository } from "./attendance-repository";

function repository(): AttendanceRepository {
  if (!locator.isRegistered(AttendanceRepository)) {
    locator.registerLazySingleton(
      AttendanceRepository,
      () => new AttendanceRepository(new AttendanceProvider()),
    );
  }
  return locator.get(AttendanceRepository);
}

/** Clock-ins a sign-out would drop: not on the server yet, open ones included. */
export function waitingAttendanceCount(): Promise<number> {
  return repository().countWaiting();
}

/** Tries to send the waiting clock-ins now; true when none that could be sent is left. */
export function uploadWaitingAttendance(): Promise<boolean> {
  return repository().uploadWaiting();
}
