// The local schema. The statements are part of the on-disk format: they run once, in this
// order, when the file is created, and must never be edited in place; a change needs a
// new schema version with its own migration.

export const DATABASE_FILE_NAME = "korvana.db";

export const SCHEMA_VERSION = 3;

export const CREATE_STATEMENTS: readonly string[] = [
  "CREATE TABLE Attendance (id INTEGER PRIMARY KEY, name VARCHAR(255), doctype VARCHAR(255), customer TEXT, creation TEXT, modified TEXT, attendance_date DATE, total_hour TEXT, activity_type TEXT, time_in TEXT, time_out TEXT, location TEXT, customer_full_name VARCHAR(255), sync VARCHAR(255), remark TEXT )",
  "CREATE TABLE ActivityType (id INTEGER PRIMARY KEY, name VARCHAR(255), abbr VARCHAR(255), is_selfie INTEGER )",
  "CREATE TABLE Leave (id INTEGER PRIMARY KEY, name VARCHAR(255), doctype VARCHAR(255), remarks VARCHAR(255), _comments VARCHAR(255), status VARCHAR(255), leave_type VARCHAR(255), notes TEXT, description TEXT, creation TEXT, to_date DATETIME, from_date DATETIME, posting_date DATETIME, attachment TEXT, attachment_local TEXT, allocated DOUBLE, used DOUBLE, total_leave_days DOUBLE, leave_balance DOUBLE )",
  "CREATE TABLE LeaveType (id INTEGER PRIMARY KEY, name VARCHAR(255), is_attachment_mobile INTEGER, allocated DOUBLE )",
  "CREATE TABLE Allocation (id INTEGER PRIMARY KEY, parent VARCHAR(255), leaves_taken DOUBLE, total_leaves DOUBLE, pending_leaves DOUBLE, remaining_leaves DOUBLE, leave_type VARCHAR(255) )",
  "CREATE TABLE Performance (id INTEGER PRIMARY KEY, name VARCHAR(255), doctype VARCHAR(255), remarks VARCHAR(255), _comments VARCHAR(255), total_score DOUBLE, maximum_score DOUBLE, minimum_score DOUBLE, creation TEXT, end_date DATETIME, start_date DATETIME )",
  "CREATE TABLE Score (id INTEGER PRIMARY KEY, name VARCHAR(255), doctype VARCHAR(255), parent VARCHAR(255), kra VARCHAR(255), score DOUBLE, creation TEXT, parentfield VARCHAR(255) )",
  "CREATE TABLE Recap (id INTEGER PRIMARY KEY, parent VARCHAR(255), present SMALLINT, absent SMALLINT, on_leave SMALLINT, half_day SMALLINT, work_from_home SMALLINT )",
  "CREATE TABLE Salary (id INTEGER PRIMARY KEY, name VARCHAR(255), doctype VARCHAR(255), net_pay DOUBLE, gross_pay DOUBLE, total_deduction DOUBLE, total_working_days DOUBLE, creation TEXT, start_date DATETIME, end_date DATETIME, remark TEXT, posting_date TEXT )",
  "CREATE TABLE Payment (id INTEGER PRIMARY KEY, name VARCHAR(255), doctype VARCHAR(255), parent VARCHAR(255), amount DOUBLE, salary_component VARCHAR(255), abbr VARCHAR(255), creation TEXT, parentfield VARCHAR(255) )",
  "CREATE TABLE Customer (id INTEGER PRIMARY KEY, name VARCHAR(255),customer_name VARCHAR(255))",
  "CREATE TABLE AttendanceAttachment (id INTEGER PRIMARY KEY, name VARCHAR(255), parent VARCHAR(255), is_selfie INTEGER, network_url VARCHAR(255), local_path VARCHAR(255) )",
  "CREATE TABLE NotificationLog (id INTEGER PRIMARY KEY, name VARCHAR(255), document_name VARCHAR(255), document_type VARCHAR(255), subject VARCHAR(255), content TEXT, read INTEGER, creation TEXT, sync_out INTEGER )",
];

/**
 * The steps that bring a file of the version before to each later version. A new file gets
 * the tables above and then every step, so old and new files end up alike.
 */
export const MIGRATIONS: Readonly<Record<number, readonly string[]>> = {
  // The history is read a few days at a time, latest first; the latest clock-in, the waiting
  // clock-ins and an attendance's photos on every visit of their screens. Without these, each
  // of those reads scans (and sorts) a table of thousands of rows.
  2: [
    "CREATE INDEX attendance_day ON Attendance (coalesce(date(attendance_date), ''), time_in)",
    "CREATE INDEX attendance_time_in ON Attendance (time_in)",
    "CREATE INDEX attendance_sync ON Attendance (sync)",
    "CREATE INDEX attendance_attachment_parent ON AttendanceAttachment (parent)",
  ],
  // What the server refused of the clock-ins and photos made here: the reason to show, how
  // often it was tried, and when it is tried next (epoch milliseconds). `kind` is
  // "attendance" (`ref` the local name) or "photo" (`ref` the AttendanceAttachment id).
  3: [
    "CREATE TABLE AttendanceRefusal (id INTEGER PRIMARY KEY, kind VARCHAR(16), ref VARCHAR(255), parent VARCHAR(255), reason TEXT, tries INTEGER, next_try INTEGER )",
    "CREATE UNIQUE INDEX attendance_refusal_ref ON AttendanceRefusal (kind, ref)",
  ],
};
