import { exclusive } from "../../../core/exclusive";
import { debugLog } from "../../../core/log";
import { connectionFailureText, DecodingError, ReplyShapeError } from "../../../core/server";
import type { SqlDatabase } from "../../../database/driver";
import { DateTime } from "../../../format/datetime";
import { DataAttendance, type DataCustomer, RecordShapeError } from "../../../models/attendance";
import { RecordDecodingError } from "../../../models/json";
import * as choices from "./attendance-choices";
import {
  type AttendanceContext,
  type AttendanceDeps,
  attendanceError,
  platformAttendanceDeps,
} from "./attendance-deps";
import * as download from "./attendance-download";
import { AttendanceException } from "./attendance-exception";
import * as queries from "./attendance-queries";
import * as upload from "./attendance-upload";
import * as local from "./local-attendance";

/**
 * Every attendance operation: clock-in and clock-out on the device, upload, download and
 * reconciliation with the server, the choices of a clock-in, and the local queries.
 *
 * Runs that send or take in documents (fill, refresh, upload, single-document take-in) of one
 * database never overlap within the process, whichever provider instance starts them: a run
 * that starts while another is under way waits for it, so no clock-in is sent twice and no
 * document stored twice.
 */
export class AttendanceProvider implements AttendanceContext {
  private readonly detached = new Set<Promise<unknown>>();

  constructor(readonly deps: AttendanceDeps = platformAttendanceDeps()) {}

  db(): Promise<SqlDatabase> {
    return this.deps.database.database();
  }

  now(): DateTime {
    return DateTime.now(this.deps.clock);
  }

  detach(work: Promise<unknown>): void {
    const tracked = work
      .catch((error) => debugLog("attendance background work failed", error))
      .finally(() => this.detached.delete(tracked));
    this.detached.add(tracked);
  }

  /** Resolves once the work started without waiting (photo fetches) has ended. */
  async idle(): Promise<void> {
    while (this.detached.size > 0) await Promise.all([...this.detached]);
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    return exclusive(this.deps.database, task);
  }

  // Clock-in and clock-out on the device.

  checkInLocal(attendance: DataAttendance): Promise<DataAttendance> {
    return local.checkInLocal(this, attendance);
  }

  checkOutLocal(attendance: DataAttendance): Promise<DataAttendance> {
    return local.checkOutLocal(this, attendance);
  }

  getLatestLocalAttendance(): Promise<DataAttendance> {
    return local.getLatestLocalAttendance(this);
  }

  /** The clock-ins made here that are still open, of any day, latest first. */
  openLocalAttendances(): Promise<DataAttendance> {
    return local.openLocalAttendances(this).then((open) => new DataAttendance({ list: open }));
  }

  // Upload.

  insertNewAttendanceToServer(attendance: DataAttendance): Promise<DataAttendance> {
    return this.exclusive(() => upload.insertNewAttendanceToServer(this, attendance));
  }

  uploadImage(document: DataAttendance): Promise<void> {
    return this.exclusive(() => upload.uploadImage(this, document));
  }

  // Download and reconciliation.

  /** The first fill; an unreadable reply is said in the user's words (a lost connection is not). */
  loadListToDump(): Promise<DataAttendance> {
    return this.exclusive(async () => {
      try {
        return await download.loadListToDump(this);
      } catch (error) {
        if (isUnreadableReply(error)) throw attendanceError(UNREADABLE_REPLY);
        throw error;
      }
    });
  }

  /**
   * Removes what the server deleted, sends the closed clock-ins made here (and photos still
   * waiting), then takes in what changed since the cursor: "ok" when nothing did.
   */
  refreshListToDump(): Promise<DataAttendance> {
    return this.exclusive(() =>
      guarded(async () => {
        await download.deletedDocumentFromServer(this);
        const photographed = await this.sendWaiting();
        const changed = await download.downloadChanged(this);
        // Photos sent late reach documents taken in before: fetch their photo rows again.
        for (const name of photographed) this.detach(download.fetchPhotos(this, name));
        return changed === null
          ? new DataAttendance({ success: "ok" })
          : new DataAttendance({ list: changed });
      }),
    );
  }

  deletedDocumentFromServer(): Promise<void> {
    return guarded(() => download.deletedDocumentFromServer(this));
  }

  updateSingleDataFromServer(attendance: DataAttendance): Promise<void> {
    return download.updateSingleDataFromServer(this, attendance);
  }

  insertNewSingleDataFromServer(attendance: DataAttendance): Promise<void> {
    return download.insertNewSingleDataFromServer(this, attendance, (work) =>
      this.detach(this.exclusive(work)),
    );
  }

  deleteAllLocalAttachments(): Promise<DataAttendance> {
    return download.deleteAllLocalAttachments(this);
  }

  // Choices of a clock-in.

  loadActivityTypesToDump(): Promise<DataAttendance> {
    return choices.loadActivityTypesToDump(this);
  }

  loadActivityTypes(): Promise<DataAttendance> {
    return choices.loadActivityTypes(this);
  }

  loadActivityTypesIsSelfie(): Promise<DataAttendance> {
    return choices.loadActivityTypesIsSelfie(this);
  }

  loadCustomersToDump(): Promise<DataAttendance> {
    return choices.loadCustomersToDump(this);
  }

  loadCustomers(): Promise<DataAttendance> {
    return choices.loadCustomers(this);
  }

  loadCustomersHybrid(): Promise<DataAttendance> {
    return choices.loadCustomersHybrid(this);
  }

  /** The stored customers with their display names. */
  loadCustomerNames(): Promise<DataCustomer> {
    return choices.loadCustomerNames(this);
  }

  insertCustomerToDatabase(key: string): Promise<void> {
    return choices.insertCustomerToDatabase(this, key);
  }

  deleteActivityTypes(): Promise<DataAttendance> {
    return choices.deleteActivityTypes(this);
  }

  deleteCustomers(): Promise<DataAttendance> {
    return choices.deleteCustomers(this);
  }

  // Local queries.

  loadList(page?: queries.DayPage): Promise<DataAttendance> {
    return queries.loadList(this, page);
  }

  filterList(filter: DataAttendance, page?: queries.DayPage): Promise<DataAttendance> {
    return queries.filterList(this, filter, page);
  }

  loadDetail(attendance: DataAttendance): Promise<DataAttendance> {
    return queries.loadDetail(this, attendance);
  }

  deleteList(): Promise<DataAttendance> {
    return queries.deleteList(this);
  }

  // What the server refused.

  /** Tries what the server refused of this attendance (itself, its photos) at the next refresh. */
  retryRefused(attendance: DataAttendance): Promise<void> {
    return this.exclusive(() => upload.retryRefused(this, attendance.name ?? ""));
  }

  /** Drops a refused clock-in made here, with its photos, once the user confirmed it. */
  dropRefused(attendance: DataAttendance): Promise<void> {
    return this.exclusive(() => upload.dropRefused(this, attendance.name ?? ""));
  }

  // What a sign-out would lose.

  /**
   * Clock-ins that are not on the server yet: closed ones waiting for upload, open ones (they
   * cannot be sent before they are closed), and accepted ones whose photos still wait.
   */
  countWaiting(): Promise<number> {
    return queries.countWaiting(this);
  }

  /**
   * Tries to send every closed clock-in and waiting photo now. True when nothing that could be
   * sent is left waiting (open clock-ins are not sent, and are not counted here).
   */
  async uploadWaiting(): Promise<boolean> {
    try {
      await this.exclusive(() => guarded(() => this.sendWaiting()));
    } catch (error) {
      debugLog("upload of waiting attendance failed", error);
    }
    return (await queries.countWaiting(this, false)) === 0;
  }

  private async sendWaiting(): Promise<string[]> {
    const closed = await queries.closedWaiting(this);
    if (closed.length > 0)
      await upload.insertNewAttendanceToServer(this, new DataAttendance({ list: closed }));
    return upload.sendWaitingPhotos(this);
  }
}

export const UNREADABLE_REPLY = "The server's reply could not be read. Please try again.";

export function isUnreadableReply(error: unknown): boolean {
  return (
    error instanceof ReplyShapeError ||
    error instanceof DecodingError ||
    error instanceof RecordDecodingError ||
    error instanceof RecordShapeError
  );
}

/**
 * The failure form of the refresh: the module's exception carries only its text, a lost
 * connection becomes the module's exception with the connection's message, an unreadable
 * reply the module's exception in the user's words, and every other failure passes as it is.
 */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof AttendanceException) throw attendanceError(error.message.error ?? "");
    const text = connectionFailureText(error);
    if (text !== null) throw attendanceError(text);
    // A reply of the wrong shape (an HTML page where JSON belongs, a field of another kind).
    if (isUnreadableReply(error)) throw attendanceError(UNREADABLE_REPLY);
    throw error;
  }
}
