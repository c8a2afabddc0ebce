import { describe, expect, it } from "vitest";
import { DataEmployee } from "./employee";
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

  it("the password body holds only the new password", () => {
    expect(new DataProfile({ new_password: 'a"b', email: "x" }).toPassword()).toBe(
      '{"new_password":"a\\"b"}',
    );
  });
});
