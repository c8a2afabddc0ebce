// Frappe's exception classes as this server raises them: the class name becomes `exc_type`,
// the HTTP status comes from the class (frappe/exceptions.py), subclasses inherit it.

const STATUS: Record<string, number> = {
  ValidationError: 417,
  MandatoryError: 417,
  LinkValidationError: 417,
  DataError: 417,
  UniqueValidationError: 417,
  UpdateAfterSubmitError: 417,
  TimestampMismatchError: 417,
  InvalidStatusError: 417,
  DocstatusTransitionError: 417,
  CharacterLengthExceededError: 417,
  AttachmentLimitReached: 417,
  MaxFileSizeReachedError: 417,
  OverlapError: 417,
  InsufficientLeaveBalanceError: 417,
  LeaveAcrossAllocationsError: 417,
  AttendanceAlreadyMarkedError: 417,
  InactiveEmployeeStatusError: 417,
  DuplicateAttendanceError: 417,
  DoesNotExistError: 404,
  PageDoesNotExistError: 404,
  PermissionError: 403,
  AuthenticationError: 401,
  SessionExpired: 401,
  NameError: 409,
  DuplicateEntryError: 409,
  CSRFTokenError: 400,
  TooManyRequestsError: 429,
  RateLimitExceededError: 429,
  LinkExpired: 410,
  SecurityException: 500,
};

/**
 * The Python module written before the class name in `exceptionLine`; a class not listed counts as
 * one of `frappe.exceptions`. The entries from `JSONDecodeError` down have no row in `STATUS`, so
 * they go out as 500 unless the raiser passes a status.
 */
const MODULE: Record<string, string> = {
  OverlapError: "hrms.hr.doctype.leave_application.leave_application",
  InsufficientLeaveBalanceError: "hrms.hr.doctype.leave_application.leave_application",
  LeaveAcrossAllocationsError: "hrms.hr.doctype.leave_application.leave_application",
  AttendanceAlreadyMarkedError: "hrms.hr.doctype.leave_application.leave_application",
  InactiveEmployeeStatusError: "erpnext.setup.doctype.employee.employee",
  DuplicateAttendanceError:
    "korvana_mobile.korvana_mobile.doctype.attendance_mobile.attendance_mobile",
  JSONDecodeError: "json.decoder",
  OperationalError: "pymysql.err",
  ProgrammingError: "pymysql.err",
  TypeError: "builtins",
  OSError: "builtins",
  ValueError: "builtins",
  Error: "binascii",
};

export interface ServerMessage {
  message: string;
  title?: string;
  indicator?: string;
  raise_exception?: number;
  /**
   * Left unset when raising: the reply code adds it, on a copy, to messages whose
   * `raise_exception` is set.
   */
  __frappe_exc_id?: string;
  [key: string]: unknown;
}

export interface FrappeErrorOptions {
  /** Server messages shown with the error (frappe.throw adds its own). */
  messages?: ServerMessage[];
  /** `frappe.flags.error_message`, sent as `_error_message`. */
  errorMessage?: string;
  /** Raised bare (`raise frappe.PermissionError`): no message in `exception`. */
  bare?: boolean;
  /**
   * Wins over the `STATUS` table for this one error.
   */
  status?: number;
}

export class FrappeError extends Error {
  readonly excType: string;
  readonly status: number;
  readonly messages: ServerMessage[];
  readonly errorMessage?: string;
  readonly bare: boolean;

  constructor(excType: string, message: string, options: FrappeErrorOptions = {}) {
    super(message);
    this.excType = excType;
    // The option comes first, then the table, then 500. `OSError` without an option gives 500,
    // `DoesNotExistError` gives 404. Subclasses are not resolved here, so a class needs its own
    // row to get anything but 500.
    this.status = options.status ?? STATUS[excType] ?? 500;
    this.messages = options.messages ?? [];
    this.errorMessage = options.errorMessage;
    this.bare = options.bare ?? false;
  }

  /** The last traceback line, as Frappe sends it under `exception`. */
  get exceptionLine(): string {
    const module = MODULE[this.excType] ?? "frappe.exceptions";
    const qualified = `${module}.${this.excType}`;
    // With a message this reads "frappe.exceptions.DoesNotExistError: File abc not found"; a bare
    // `PermissionError` gives just "frappe.exceptions.PermissionError". An empty message is
    // treated like a bare raise, so no dangling colon appears.
    return this.bare || !this.message ? qualified : `${qualified}: ${this.message}`;
  }
}

/** frappe.throw(msg, exc, title): one red server message and the exception. */
export function frappeThrow(
  message: string,
  excType = "ValidationError",
  title?: string,
  status?: number,
): never {
  // An undefined `status` falls through to the table in the constructor. The text is passed twice
  // because `exception` is built from the error's message, while the dialog the client shows comes
  // from `messages`.
  throw new FrappeError(excType, message, {
    status,
    messages: [{ message, title: title ?? "Message", indicator: "red", raise_exception: 1 }],
  });
}

/**
 * The `never` return type lets callers use the value they have just checked without a further null
 * test.
 */
export function notFound(doctype: string, name: string): never {
  frappeThrow(`${doctype} ${name} not found`, "DoesNotExistError");
}

export function noPermission(errorMessage: string): never {
  // The text travels only as `_error_message`: the raise is bare and carries no server message.
  throw new FrappeError("PermissionError", "", { bare: true, errorMessage });
}
