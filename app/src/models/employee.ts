import { DateTime } from "../format/datetime";
import { type Json, jsonObject, textField } from "./json";

const TEXT_KEYS = [
  "name",
  "employee",
  "doctype",
  "gender",
  "salutation",
  "first_name",
  "employee_name",
  "designation",
  "company",
  "employeeShift",
  "department",
  "leave_approver",
  "status",
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

/** The signed-in user's Employee document. */
export class DataEmployee {
  name: string | null = null;
  employee: string | null = null;
  doctype: string | null = null;
  gender: string | null = null;
  salutation: string | null = null;
  first_name: string | null = null;
  employee_name: string | null = null;
  designation: string | null = null;
  company: string | null = null;
  employeeShift: string | null = null;
  department: string | null = null;
  leave_approver: string | null = null;
  status: string | null = null;
  error: string | null = null;
  creation: DateTime | null = null;
  date_of_birth: DateTime | null = null;
  list: DataEmployee[] | null = null;

  constructor(fields: Partial<DataEmployee> = {}) {
    Object.assign(this, fields);
  }

  /** Fails with `RecordDecodingError` on a member of another kind (a number, an object, ...). */
  static fromJson(json: Json): DataEmployee {
    const record = new DataEmployee();
    for (const key of TEXT_KEYS) record[key as TextKey] = textField(json, key);
    if (record.leave_approver === "") record.leave_approver = null;
    const creation = textField(json, "creation");
    const birth = textField(json, "date_of_birth");
    if (creation !== null) record.creation = DateTime.parse(creation);
    if (birth !== null) record.date_of_birth = DateTime.parse(birth);
    return record;
  }

  static fromString(source: string): DataEmployee {
    return DataEmployee.fromJson(jsonObject(JSON.parse(source), "The employee record"));
  }

  static fromJsonList(list: unknown[]): DataEmployee {
    return new DataEmployee({
      list: list.map((item) => DataEmployee.fromJson(jsonObject(item, "An Employee entry"))),
    });
  }

  /** The stored form. An absent date is written as null rather than failing the write. */
  toJson(): Json {
    return {
      creation: this.creation?.toStandardText() ?? null,
      date_of_birth: this.date_of_birth?.toIsoText() ?? null,
      status: this.status,
      company: this.company,
      designation: this.designation,
      employee_name: this.employee_name,
      first_name: this.first_name,
      salutation: this.salutation,
      gender: this.gender,
      doctype: this.doctype,
      employee: this.employee,
      name: this.name,
      employeeShift: this.employeeShift,
      department: this.department,
      leave_approver: this.leave_approver,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
