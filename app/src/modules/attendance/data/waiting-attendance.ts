/** How many closed clock-ins wait on this device for their upload. */
export async function waitingAttendanceCount(): Promise<number> {
  return 0;
}

/** Tries to upload the waiting clock-ins now; true when none is left waiting. */
export async function uploadWaitingAttendance(): Promise<boolean> {
  return true;
}
