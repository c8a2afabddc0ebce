import { Route } from "../../../core/route-table";

/** The detail's address: the name goes along, so a reload can find the attendance again. */
export function attendanceDetailPath(record: { name?: string | null }): string {
  return `${Route.attendanceDetail}?name=${encodeURIComponent(record.name ?? "")}`;
}
