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

/**
 * Documents changed after `cursor`, newest first; a later page asks for the ones modified no
 * later than the oldest read so far (`before`), so a document that leaves the filter between
 * two pages cannot shift one past the reader.
 */
export function changedSinceQuery(cursor: string, before: string | null = null): string {
  const page = before === null ? "" : `,["modified", "<=",${queryJson(before)}]`;
  return `?&filters=[["docstatus","=",1],["modified", ">",${queryJson(cursor)}]${page} ]&order_by=modified desc&limit_page_length=${PAGE_LENGTH}`;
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

/** The employee's submitted document that holds a clock-in of that moment (to find one sent before). */
export function documentAtQuery(timeIn: string, employee: string | null): string {
  const own = employee === null ? "" : `,["employee","=",${queryJson(employee)}]`;
  return `?fields=["name"]&filters=[["docstatus","=",1],["time_in","=",${queryJson(timeIn)}]${own}]`;
}

export const activityTypesQuery = '?fields=["name", "is_selfie"]';

export const allCustomersQuery = '?fields=["name", "customer_name"]&limit_page_length=max';

export function oneCustomerQuery(key: string): string {
  return `?fields=["name", "customer_name"]&limit_page_length=1&filters=[["name","=",${queryJson(key)}]]`;
}
