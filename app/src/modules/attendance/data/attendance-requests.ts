// The addresses of the attendance requests, in one place: paths and query texts as the server
// is asked, before they are parsed as a URI (which percent-encodes blanks, quotes, brackets and
// line breaks).
import { queryJson } from "./attendance-deps";

export const ATTENDANCE_PATH = "/api/resource/Attendance Mobile";
export const DELETED_PATH = "/api/resource/Deleted Document";
export const FILE_PATH = "/api/resource/File";
export const ACTIVITY_TYPE_PATH = "/api/resource/Activity Type";
export const CUSTOMER_PATH = "/api/resource/Customer";

/** The page size of the attendance lists. */
export const PAGE_LENGTH = 10;

export const firstPageQuery = `?filters=[["docstatus","=",1]]&order_by=modified desc&limit_page_length=${PAGE_LENGTH}`;

/** Documents changed after `cursor`; pages after the first skip the ones already read. */
export function changedSinceQuery(cursor: string, page = 0): string {
  const start = page > 0 ? `&limit_start=${page * PAGE_LENGTH}` : "";
  return `?&filters=[["docstatus","=",1],["modified", ">",${queryJson(cursor)}] ]&order_by=modified desc&limit_page_length=${PAGE_LENGTH}${start}`;
}

export function deletedSinceQuery(cursor: string): string {
  return `?fields=["deleted_name"]&filters=[["deleted_doctype","=","Attendance Mobile"],["creation",">",${queryJson(cursor)}]]`;
}

/** One document by name: the name is one path segment, whatever it holds. */
export function documentPath(name: string): string {
  return `${ATTENDANCE_PATH}/${encodeURIComponent(name)}`;
}

export function documentAsListQuery(name: string): string {
  return `?filters={"name":${queryJson(name)}}`;
}

export function fileListQuery(name: string): string {
  return `?filters=[\n      ["attached_to_doctype","=","Attendance Mobile"],\n      ["attached_to_name","=",${queryJson(name)}]]&fields=["*"]`;
}

/** The submitted document that holds a clock-in of that moment (to find one sent before). */
export function documentAtQuery(timeIn: string): string {
  return `?fields=["name"]&filters=[["docstatus","=",1],["time_in","=",${queryJson(timeIn)}]]`;
}

export const activityTypesQuery = '?fields=["name", "is_selfie"]';

export const allCustomersQuery = '?fields=["name", "customer_name"]&limit_page_length=max';

export function oneCustomerQuery(key: string): string {
  return `?fields=["name", "customer_name"]&limit_page_length=1&filters=[["name","=",${queryJson(key)}]]`;
}
