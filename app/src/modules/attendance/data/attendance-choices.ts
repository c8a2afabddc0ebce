// Activity types and customers, both kept locally: the full customer list is stored at every
// download, so a field worker without signal can still clock in for any customer.

import { debugLog } from "../../../core/log";
import {
  authenticatedRequest,
  isSuccess,
  messageOf,
  ReplyShapeError,
  readJsonObject,
} from "../../../core/server";
import { ActivityType, DataAttendance, DataCustomer, mapsOf } from "../../../models/attendance";
import { type AttendanceContext, attendanceError, errorText } from "./attendance-deps";
import {
  ACTIVITY_TYPE_PATH,
  activityTypesQuery,
  allCustomersQuery,
  CUSTOMER_PATH,
  oneCustomerQuery,
} from "./attendance-requests";

function dataEntries(reply: Record<string, unknown>): Record<string, unknown>[] {
  if (!Array.isArray(reply.data))
    throw new ReplyShapeError("The server's list answer holds no data list");
  return mapsOf(reply.data);
}

/** Runs a local read; any failure becomes the operation's error with `prefix`. */
async function local<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw attendanceError(`${prefix}${errorText(error)}`);
  }
}

/**
 * The server's activity types in place of the stored ones, in one transaction: a type removed
 * on the server is no longer offered, a changed selfie flag arrives. Sent at every sign-in and
 * when a clock-in is refused for its type.
 */
export async function loadActivityTypesToDump(ctx: AttendanceContext): Promise<DataAttendance> {
  const response = await authenticatedRequest(ctx.deps, "GET", ACTIVITY_TYPE_PATH, {
    query: activityTypesQuery,
  });
  if (!isSuccess(response)) throw attendanceError(messageOf(response));
  const types = ActivityType.fromJsonList(dataEntries(readJsonObject(response))).list ?? [];
  const db = await ctx.db();
  await db.transaction(async (tx) => {
    await tx.delete("ActivityType");
    for (const type of types)
      await tx.insert("ActivityType", { name: type.name, is_selfie: type.is_selfie });
  });
  return new DataAttendance({ activity_types: types.map((type) => type.name ?? "") });
}

/**
 * A refusal that names an activity type or a customer ("Could not find Activity Type: …")
 * says the stored choices are stale: they are read from the server again. A failure here
 * leaves them as they are; the refusal itself is what the user sees.
 */
export async function refreshStaleChoices(ctx: AttendanceContext, reason: string): Promise<void> {
  try {
    if (/activity type/i.test(reason)) await loadActivityTypesToDump(ctx);
    if (/customer/i.test(reason)) await loadCustomersToDump(ctx);
  } catch (error) {
    debugLog("the clock-in choices were not refreshed", error);
  }
}

export async function loadActivityTypes(ctx: AttendanceContext): Promise<DataAttendance> {
  const rows = await local("not allow loadActivityTypes ", async () =>
    (await ctx.db()).query("ActivityType", { orderBy: "id" }),
  );
  if (rows.length === 0) return loadActivityTypesToDump(ctx);
  return new DataAttendance({ activity_types: ["", ...rows.map((row) => String(row.name))] });
}

export function loadActivityTypesIsSelfie(ctx: AttendanceContext): Promise<DataAttendance> {
  return local("not alloow loadActivityTypesIsSelfie ", async () => {
    const rows = await (await ctx.db()).query("ActivityType", {
      where: "is_selfie == 1",
      orderBy: "id",
    });
    return new DataAttendance({ activity_types: ["", ...rows.map((row) => String(row.name))] });
  });
}

export async function loadCustomersToDump(ctx: AttendanceContext): Promise<DataAttendance> {
  if (!(await ctx.deps.network.isConnected())) throw attendanceError("Connection is not available");
  const response = await authenticatedRequest(ctx.deps, "GET", CUSTOMER_PATH, {
    query: allCustomersQuery,
  });
  if (!isSuccess(response)) throw attendanceError(messageOf(response));
  const customers = (
    DataCustomer.fromJsonList(dataEntries(readJsonObject(response))).list ?? []
  ).filter((customer) => customer.name !== null && customer.name !== "");
  // The whole list replaces the stored one at once: offline, every customer is offered, and
  // a failed write leaves the list as it was.
  const db = await ctx.db();
  await db.transaction(async (tx) => {
    await tx.delete("Customer");
    for (const customer of customers)
      await tx.insert("Customer", { name: customer.name, customer_name: customer.customer_name });
  });
  return new DataAttendance({ customers: customers.map((customer) => customer.name ?? "") });
}

/** The stored customers, key and display name, in table order (for the clock-in choices). */
export function loadCustomerNames(ctx: AttendanceContext): Promise<DataCustomer> {
  return local("not alloow loadCustomers ", async () => {
    const rows = await (await ctx.db()).query("Customer", {
      columns: ["name", "customer_name"],
      orderBy: "id",
    });
    return new DataCustomer({
      list: rows.map(
        (row) =>
          new DataCustomer({
            name: row.name === null ? null : String(row.name),
            customer_name: row.customer_name === null ? null : String(row.customer_name),
          }),
      ),
    });
  });
}

export function loadCustomers(ctx: AttendanceContext): Promise<DataAttendance> {
  return local("not alloow loadCustomers ", async () => {
    const rows = await (await ctx.db()).query("Customer", { orderBy: "id" });
    return new DataAttendance({ customers: ["", ...rows.map((row) => String(row.name))] });
  });
}

export async function loadCustomersHybrid(ctx: AttendanceContext): Promise<DataAttendance> {
  const connected = await local("not allow loadCustomers ", () => ctx.deps.network.isConnected());
  return connected ? loadCustomersToDump(ctx) : loadCustomers(ctx);
}

export async function insertCustomerToDatabase(ctx: AttendanceContext, key: string): Promise<void> {
  try {
    const db = await ctx.db();
    const stored = await db.query("Customer", {
      columns: ["name"],
      where: "name = ?",
      whereArgs: [key],
    });
    if (stored.length > 0) return;
    const response = await authenticatedRequest(ctx.deps, "GET", CUSTOMER_PATH, {
      query: oneCustomerQuery(key),
    });
    if (!isSuccess(response)) return;
    const customers = DataCustomer.fromJsonList(dataEntries(readJsonObject(response))).list ?? [];
    for (const customer of customers) {
      const found = await db.query("Customer", {
        columns: ["id"],
        where: "name = ?",
        whereArgs: [customer.name],
      });
      if (found.length === 0)
        await db.insert("Customer", { name: customer.name, customer_name: customer.customer_name });
    }
  } catch {
    throw attendanceError("customer not saved");
  }
}

export function deleteActivityTypes(ctx: AttendanceContext): Promise<DataAttendance> {
  return local("not alloow deleteActivityTypes ", async () => {
    await (await ctx.db()).delete("ActivityType");
    return new DataAttendance({ success: "delete success" });
  });
}

export function deleteCustomers(ctx: AttendanceContext): Promise<DataAttendance> {
  return local("not alloow deleteCustomers ", async () => {
    await (await ctx.db()).delete("Customer");
    return new DataAttendance({ success: "delete success" });
  });
}
