// Sign-out on a shared phone: nothing of the user may stay in the database file (not in free
// pages, not in the journal) nor in the app's folders, and a download that ends after the
// sign-out writes nothing.
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DataAttendance } from "../src/models/attendance";
import { DataAuthentication, DataServerAuthentication } from "../src/models/authentication";
import { InitMarker } from "../src/models/init";
import { AttendanceProvider } from "../src/modules/attendance/data/attendance-provider";
import { AuthenticationBloc } from "../src/modules/authentication/bloc/authentication-bloc";
import { UserUnAuthenticating } from "../src/modules/authentication/bloc/authentication-event";
import {
  AuthenticationProvider,
  serverUrlFor,
} from "../src/modules/authentication/data/authentication-provider";
import { eraseLeftovers } from "../src/modules/authentication/data/erase-device";
import { EmployeeProvider } from "../src/modules/employee/data/employee-provider";
import { LeaveProvider } from "../src/modules/leave/data/leave-provider";
import { APP_FOLDERS } from "../src/platform/files/types";
import { Pref } from "../src/platform/preferences/keys";
import { nodeStores, testApp } from "./harness";
import { demo, type HrServer, startHrServer } from "./hr-server";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());

/** Every file under a folder, recursively. */
function filesUnder(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root).flatMap((name) => {
    const path = join(root, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The texts of the user's rows that must not outlive the sign-out. */
async function userTexts(app: ReturnType<typeof testApp>): Promise<string[]> {
  const db = await app.stores.database.database();
  const texts = await db.rawQuery(
    `SELECT salary_component AS t FROM Payment UNION SELECT name FROM Salary
     UNION SELECT description FROM Leave UNION SELECT remark FROM Attendance
     UNION SELECT subject FROM NotificationLog UNION SELECT kra FROM Score`,
  );
  return texts.map((r) => String(r.t ?? "")).filter((t) => t.length >= 6);
}

describe("sign-out erases", () => {
  it("no text of the user's rows is left in the database file or its journal, and every folder of the app is gone", async () => {
    const directory = mkdtempSync(join(tmpdir(), "korvana-erase-"));
    // The database is a file in `directory`, beside the app's folders.
    const app = testApp({ hr, stores: nodeStores({ directory }) });
    await app.signIn();
    const texts = await userTexts(app);
    // Salary components, slip names, leave reasons, appraisal goals and notification subjects.
    expect(texts.length).toBeGreaterThan(10);
    const files = app.stores.files;
    // Files no row owns: an unused selfie, a picked picture not sent, a download whose row went.
    for (const folder of APP_FOLDERS)
      await files.write(folder, "left-behind.jpg", new Uint8Array([1, 2, 3]));

    app.bloc(AuthenticationBloc).add(new UserUnAuthenticating());
    await app.settle();

    for (const folder of APP_FOLDERS) expect(filesUnder(join(files.documents, folder))).toEqual([]);
    const stored = filesUnder(directory);
    expect(stored.some((path) => path.endsWith("korvana.db"))).toBe(true);
    for (const path of stored) {
      const bytes = readFileSync(path);
      const found = texts.filter((text) => bytes.includes(Buffer.from(text, "utf8")));
      expect({ path, found }).toEqual({ path, found: [] });
    }
  });
});

describe("a sign-out cut short", () => {
  it("the next signed-out start erases what is left; a signed-in start touches nothing", async () => {
    const directory = mkdtempSync(join(tmpdir(), "korvana-erase-"));
    const stores = nodeStores({ directory });
    const app = testApp({ hr, stores });
    await app.signIn();
    await stores.files.write("attendance_outbox", "waiting.jpg", new Uint8Array([1]));
    const db = await stores.database.database();
    const count = async () => Number((await db.rawQuery("SELECT COUNT(*) AS n FROM Salary"))[0].n);
    expect(await eraseLeftovers(stores)).toBe(false);
    expect(await count()).toBeGreaterThan(0);
    expect(filesUnder(stores.files.documents).length).toBeGreaterThan(0);
    // A session the server ended: the session is gone, its user and the sign-in marker stay,
    // and so does everything of the user's until the next sign-in.
    const cookie = (await stores.session.get()) ?? "";
    await stores.session.clear();
    await stores.preferences.set(Pref.init, InitMarker.login);
    expect(await eraseLeftovers(stores)).toBe(false);
    expect(await count()).toBeGreaterThan(0);
    await stores.session.set(cookie);

    // The session and settings are gone, the machines' deletes never ran.
    await new AuthenticationProvider(stores).logout();
    await stores.preferences.set(Pref.init, InitMarker.serverSelect);
    expect(await eraseLeftovers(stores)).toBe(true);
    expect(await count()).toBe(0);
    expect(filesUnder(stores.files.documents)).toEqual([]);
    const texts = ["Gaji Pokok", "Tunjangan Transport"];
    for (const path of filesUnder(directory)) {
      const bytes = readFileSync(path);
      expect(texts.filter((text) => bytes.includes(Buffer.from(text)))).toEqual([]);
    }
    expect(await eraseLeftovers(stores)).toBe(false);
  });
});

describe("a download that ends after sign-out", () => {
  async function signedIn() {
    const stores = nodeStores();
    const auth = new AuthenticationProvider(stores);
    await auth.server(new DataServerAuthentication({ url: serverUrlFor(`debug-d-${hr.port}`) }));
    await auth.login(new DataAuthentication({ usr: demo.user, pwd: demo.password }));
    await new EmployeeProvider(stores).loadList();
    return { stores, auth };
  }

  it("a leave letter still coming at sign-out is not written", async () => {
    const { stores, auth } = await signedIn();
    const leave = new LeaveProvider(stores);
    // The attachments come slowly: sign-out happens while they are on their way.
    await hr.fault({ path: "/files/", count: 50, delayMs: 400 });
    await leave.loadListToDump();
    // The look-ups are answered, the files are on their way.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await auth.logout();
    await leave.settled();
    await hr.clearFaults();
    expect(filesUnder(stores.files.documents)).toEqual([]);
    const db = await stores.database.database();
    expect(await db.query("Leave", { where: "attachment_local IS NOT NULL" })).toEqual([]);
  });

  it("an attendance photo still coming at sign-out is not written", async () => {
    const { stores, auth } = await signedIn();
    const attendance = new AttendanceProvider(stores);
    await attendance.loadListToDump();
    await attendance.idle();
    const db = await stores.database.database();
    const [photo] = await db.query("AttendanceAttachment", { where: "local_path != ''" });
    expect(photo).toBeDefined();
    await db.delete("AttendanceAttachment", "parent = ?", [photo.parent]);
    await stores.files.clearFolder("attendance_attachment");
    await hr.fault({ path: "/files/", count: 50, delayMs: 400 });
    await attendance.insertNewSingleDataFromServer(
      new DataAttendance({ name: String(photo.parent) }),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    await auth.logout();
    await attendance.idle();
    await hr.clearFaults();
    expect(filesUnder(stores.files.documents)).toEqual([]);
  });
});
