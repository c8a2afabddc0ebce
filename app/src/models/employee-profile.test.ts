import { describe, expect, it } from "vitest";
import { DataAuthentication } from "./authentication";
import { DataEmployee } from "./employee";
import { RecordDecodingError } from "./json";
import { DataProfile } from "./profile";

const employeeJson = {
  name: "HR-EMP-00001",
  employee: "HR-EMP-00001",
  doctype: "Employee",
  first_name: "Ayu",
  employee_name: "Ayu Lestari",
  designation: "Field Engineer",
  company: "PT Sinar Nusantara",
  employeeShift: "Day",
  leave_approver: "",
  status: "Active",
  creation: "2024-03-01 08:15:02.123456",
  date_of_birth: "1990-05-01",
  unknown_member: 1,
};

describe("DataEmployee", () => {
  it("writes the fifteen stored keys in order, dates in their two text forms, an empty approver as null", () => {
    const json = DataEmployee.fromJson(employeeJson).toJson();
    expect(Object.keys(json)).toEqual([
      "creation",
      "date_of_birth",
      "status",
      "company",
      "designation",
      "employee_name",
      "first_name",
      "salutation",
      "gender",
      "doctype",
      "employee",
      "name",
      "employeeShift",
      "department",
      "leave_approver",
    ]);
    expect(json).toMatchObject({
      creation: "2024-03-01 08:15:02.123456",
      date_of_birth: "1990-05-01T00:00:00.000",
      leave_approver: null,
      salutation: null,
      employeeShift: "Day",
    });
  });

  it("reads its stored form back to the same record, and a list in order", () => {
    const stored = DataEmployee.fromJson(employeeJson).toString();
    expect(DataEmployee.fromString(stored).toString()).toBe(stored);
    const list = DataEmployee.fromJsonList([{ name: "a" }, { name: "b" }]).list!;
    expect(list.map((e) => e.name)).toEqual(["a", "b"]);
  });

  it("a record without a date of birth is still written", () => {
    expect(DataEmployee.fromJson({ name: "x" }).toJson().date_of_birth).toBeNull();
  });
});

describe("DataProfile", () => {
  const user = {
    full_name: "Ayu Lestari",
    last_name: "Lestari",
    user_image: "/files/ayu.jpg",
    first_name: "Ayu",
    email: "ayu@example.com",
    username: "ayu",
    doctype: "User",
    company: "PT Sinar Nusantara",
    title: "Field Engineer",
    new_password: "never read",
  };

  it("writes eleven keys in order; reading JSON takes company and title, reading the stored text does not", () => {
    const profile = DataProfile.fromJson(user);
    expect(profile.new_password).toBeNull();
    const json = profile.toJson();
    expect(Object.keys(json)).toEqual([
      "full_name",
      "last_name",
      "user_image",
      "first_name",
      "email",
      "username",
      "doctype",
      "error",
      "success",
      "title",
      "company",
    ]);
    expect(json.company).toBe("PT Sinar Nusantara");
    const back = DataProfile.fromString(profile.toString());
    expect([back.company, back.title, back.full_name]).toEqual([null, null, "Ayu Lestari"]);
  });

  it("the password body holds only the two passwords, form-encoded", () => {
    const body = new DataProfile({ old_password: "o&l=d", new_password: 'a"b é', email: "x" });
    expect(body.toPassword()).toBe("old_password=o%26l%3Dd&new_password=a%22b+%C3%A9");
    expect(Object.fromEntries(new URLSearchParams(body.toPassword()))).toEqual({
      old_password: "o&l=d",
      new_password: 'a"b é',
    });
  });
});

describe("members of another kind", () => {
  it.each([
    ["an Employee name that is a number", () => DataEmployee.fromJson({ name: 7 })],
    ["a company that is an object", () => DataEmployee.fromJson({ company: { name: "C" } })],
    ["a creation that is a number", () => DataEmployee.fromJson({ creation: 1709280902 })],
    ["a status that is a truth value", () => DataEmployee.fromJson({ status: true })],
    ["a list entry that is a number", () => DataEmployee.fromJsonList([7])],
    ["a list entry that is a list", () => DataEmployee.fromJsonList([{ name: "a" }, ["b"]])],
    ["a stored employee that is a list", () => DataEmployee.fromString("[1]")],
    ["a User e-mail that is a number", () => DataProfile.fromJson({ email: 5 })],
    ["a User image that is a list", () => DataProfile.fromJson({ user_image: [] })],
    ["a stored profile that is a text", () => DataProfile.fromString('"x"')],
    ["a sign-in user that is a number", () => DataAuthentication.fromJson({ usr: 1 })],
  ])("fail to read: %s", (_c, read) => {
    expect(read).toThrow(RecordDecodingError);
  });

  it("null and absent members are both absent, in every record", () => {
    const employee = DataEmployee.fromJson({ name: null, company: "C", creation: null });
    expect([employee.name, employee.company, employee.creation]).toEqual([null, "C", null]);
    expect(DataProfile.fromJson({ email: null, user_image: null }).toJson().email).toBeNull();
    expect(DataAuthentication.fromJson({ usr: null }).usr).toBeNull();
  });
});
