import { describe, expect, it } from "vitest";
import { DateTime } from "../format/datetime";
import { ActivityType, AttendanceAttachment, DataAttendance, DataCustomer } from "./attendance";

describe("DataAttendance conversions", () => {
  it("reads texts, date-times, the worked time, remark, selfie and attachments", () => {
    const record = DataAttendance.fromJson({
      name: "HR-ATM-2024-00001",
      customer: "CUST-001",
      time_in: "2024-03-01 08:05:09",
      modified: "2024-03-01 17:00:00.250123",
      attendance_date: "2024-03-01",
      total_hour: "08:00:00",
      total_hour_str: "09:00:00",
      remark: 5,
      selfie: "/data/x/selfie_AbC.jpg",
      attachments: [{ id: 3, name: "F-1", parent: "A", is_selfie: 1, local_path: "/p/1.jpg" }],
    });
    expect(record).toMatchObject({
      name: "HR-ATM-2024-00001",
      customer: "CUST-001",
      total_hour: "09:00:00",
      remark: "5",
      doctype: null,
    });
    expect(record.time_in?.toStandardText()).toBe("2024-03-01 08:05:09.000");
    expect(record.modified?.toStandardText()).toBe("2024-03-01 17:00:00.250123");
    expect(record.selfie?.file_url).toBe("/data/x/selfie_AbC.jpg");
    // Server attachments (isFromLocal false) read "attached_to_name", not "parent".
    expect(record.attachments?.[0]).toMatchObject({ name: "F-1", parent: "", is_selfie: false });
    expect(DataAttendance.fromJson({}).total_hour).toBe("00:00:00");
    expect(DataAttendance.fromJson({ total_hour: "07:00:00" }).total_hour).toBe("07:00:00");
  });

  it("writes exactly the row's keys in order, with the patterns and the 'null' texts", () => {
    const map = new DataAttendance({
      name: "Attendance-AbC12",
      time_in: DateTime.local(2024, 3, 1, 8, 5, 9, 300),
      modified: DateTime.local(2024, 3, 1, 17, 0, 0, 250),
      attendance_date: DateTime.local(2024, 3, 1),
      total_hour: "00:00:00",
      selfie: new AttendanceAttachment({ file_url: "/x.jpg" }),
      success: "ok",
    }).toJson();
    expect(Object.keys(map)).toEqual([
      "name",
      "doctype",
      "customer",
      "creation",
      "modified",
      "attendance_date",
      "time_in",
      "time_out",
      "total_hour",
      "location",
      "customer_full_name",
      "remark",
      "activity_type",
    ]);
    expect(map).toMatchObject({
      doctype: "Attendance Mobile",
      creation: "null",
      modified: "2024-03-01 17:00:00.250",
      attendance_date: "2024-03-01 00:00:00.000",
      time_in: "2024-03-01 08:05:09",
      time_out: null,
    });
    const undated = new DataAttendance().toJson(() => DateTime.local(2024, 3, 2, 7, 6, 5, 400));
    expect(undated.attendance_date).toBe("2024-03-02T07:06:05");
  });

  it.each([
    ["a number under a text key", { customer: 12 }],
    ["a number as the worked time", { total_hour: 8 }],
    ["a date-time that does not read", { time_in: "yesterday" }],
    ["a date-time of another kind", { modified: 1700000000 }],
    ["an attachment that is not a map", { attachments: ["x.jpg"] }],
  ])("fails on %s", (_label, json) => {
    expect(() => DataAttendance.fromJson(json)).toThrow();
  });

  it("fails the list conversion on an entry that is not a map", () => {
    expect(() => DataAttendance.fromJsonList([{ name: "A" }, "B"])).toThrow(/not a map/);
    expect(
      DataAttendance.fromJsonList([{ name: "A" }, { name: "B" }]).list?.map((r) => r.name),
    ).toEqual(["A", "B"]);
  });
});

describe("AttendanceAttachment conversions", () => {
  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])("a stored is_selfie %s reads as %s and writes back as 1 or 0", (stored, selfie) => {
    const photo = AttendanceAttachment.fromJson({ id: 1, is_selfie: stored, parent: "A" }, true);
    expect(photo.is_selfie).toBe(selfie);
    expect(photo.toJson().is_selfie).toBe(selfie ? 1 : 0);
  });

  it("reads a server File and writes it back as a row with empty paths", () => {
    const file = AttendanceAttachment.fromJson({
      name: "F-1",
      file_url: "/files/selfie_x.jpg",
      attached_to_name: "ATT-1",
    });
    expect(file).toMatchObject({
      name: "F-1",
      file_url: "/files/selfie_x.jpg",
      parent: "ATT-1",
      network_url: null,
      local_path: null,
      is_selfie: false,
    });
    expect(file.toJson()).toEqual({
      id: null,
      name: "F-1",
      parent: "ATT-1",
      is_selfie: 0,
      network_url: "",
      local_path: "",
    });
  });
});

describe("ActivityType and DataCustomer", () => {
  it("read their members and fail on wrong kinds", () => {
    expect(ActivityType.fromJsonList([{ name: "Visit", is_selfie: 1 }]).list?.[0]).toMatchObject({
      name: "Visit",
      is_selfie: 1,
    });
    expect(DataCustomer.fromJson({ name: "C-1", customer_name: "Toko" })).toMatchObject({
      name: "C-1",
      customer_name: "Toko",
    });
    expect(() => ActivityType.fromJson({ name: "Visit", is_selfie: "yes" })).toThrow();
    expect(() => DataCustomer.fromJsonList([null])).toThrow();
  });
});
