// The full leave download of an employee with 500 applications (one in five with an attached
// picture): the list request, the rows and balances written to SQLite, then every attachment
// lookup and file, over real HTTP on 127.0.0.1 against the development HR server, with
// better-sqlite3 in memory. Prints figures; never fails on one.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseProvider } from "../app/src/database/database-provider";
import { DataAuthentication, DataServerAuthentication } from "../app/src/models/authentication";
import {
  AuthenticationProvider,
  serverUrlFor,
} from "../app/src/modules/authentication/data/authentication-provider";
import { EmployeeProvider } from "../app/src/modules/employee/data/employee-provider";
import { LeaveProvider } from "../app/src/modules/leave/data/leave-provider";
import { createNodeDatabaseDriver } from "../app/src/platform/database/node";
import { NodeFileStore } from "../app/src/platform/files/node";
import { NodeFetchHttpClient } from "../app/src/platform/http/fetch";
import { MemoryPreferenceStore } from "../app/src/platform/preferences/memory";
import { MemorySessionStore } from "../app/src/platform/session/memory";
import { isHoliday } from "../hr-server/src/doctypes/holidays";
import { employeeOfUser } from "../hr-server/src/doctypes/shared";
import { makeContext } from "../hr-server/src/frappe/document";
import { saveFile } from "../hr-server/src/frappe/files";
import { seedInsert } from "../hr-server/src/scenarios/common";
import { buildServer, siteOf } from "../hr-server/src/server";
import { addDays } from "../hr-server/src/util/time";

const APPLICATIONS = 500;
const RUNS = 5;
const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
    "1f15c4890000000d49444154789c63f8cfc0f01f0005000201e221bc330000000049454e44ae426082",
  "hex",
);

/** 500 applications of the demo user, every status, spread over two years. */
export function seedApplications(server: Parameters<typeof siteOf>[0], count = APPLICATIONS) {
  const site = siteOf(server);
  const ctx = makeContext(site, "Administrator");
  const employee = employeeOfUser(ctx, site.settings.demoUser)!;
  const statuses = ["Open", "Approved", "Rejected"] as const;
  let from = "2024-01-01";
  for (let i = 0; i < count; i++) {
    do from = addDays(from, 1);
    while (isHoliday(from));
    const status = statuses[i % 3];
    const doc = seedInsert(ctx, "Leave Application", {
      naming_series: "HR-LAP-.YYYY.-",
      employee: employee.name,
      company: employee.company,
      // Leave without pay: no balance runs out, however many there are.
      leave_type: "Cuti Tanpa Upah",
      from_date: from,
      to_date: from,
      total_leave_days: 1,
      description: `Keperluan ${i}`,
      posting_date: from,
      status,
      docstatus: status === "Open" ? 0 : 1,
      creation: `${from} 08:00:00.000000`,
      modified: `${from} 08:00:00.000000`,
    });
    if (i % 5 === 0) {
      // Attached by the HR office: a submitted application takes files only from those who may
      // write it, and the employee reads the file through the application.
      saveFile(ctx, {
        file_name: `surat_${i}.png`,
        content: Buffer.concat([PNG, Buffer.from(String(i))]),
        is_private: 1,
        attached_to_doctype: "Leave Application",
        attached_to_name: doc.name,
      });
    }
  }
}

async function main() {
  const server = await buildServer({ data: ":memory:", scenario: "empty", appDir: null });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const port = (server.server.address() as AddressInfo).port;
  // The empty scenario has the employee but no leave types; the demo's come with its seeding.
  const { seedLeaveTypes, seedAllocations } = await import("../hr-server/src/scenarios/demo");
  const site = siteOf(server);
  const ctx = makeContext(site, "Administrator");
  seedLeaveTypes(ctx);
  const employee = employeeOfUser(ctx, site.settings.demoUser)!;
  seedAllocations(ctx, employee.name, 2024);
  seedAllocations(ctx, employee.name, 2025);
  seedApplications(server);

  const times: number[] = [];
  const listTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const deps = {
      preferences: new MemoryPreferenceStore(),
      session: new MemorySessionStore(),
      http: new NodeFetchHttpClient(),
    };
    const auth = new AuthenticationProvider(deps);
    await auth.server(new DataServerAuthentication({ url: serverUrlFor(`debug-d-${port}`) }));
    await auth.login(
      new DataAuthentication({ usr: site.settings.demoUser, pwd: site.settings.demoPassword }),
    );
    await new EmployeeProvider(deps).loadList();
    const root = mkdtempSync(join(tmpdir(), "korvana-bench-"));
    const provider = new LeaveProvider({
      ...deps,
      database: new DatabaseProvider(createNodeDatabaseDriver()),
      files: new NodeFileStore(root),
    });
    const t0 = performance.now();
    const probe = await deps.http.send({
      method: "GET",
      url: `http://127.0.0.1:${port}/api/method/korvana_mobile.korvana_api.leave_application.get_list`,
      headers: { Cookie: deps.session.value! },
    });
    if (run === 0)
      console.log(
        `  (the list request alone: ${(performance.now() - t0).toFixed(0)} ms, ${probe.body.length} bytes)`,
      );
    const start = performance.now();
    const result = await provider.loadListToDump();
    const listed = performance.now();
    await provider.settled();
    const done = performance.now();
    if ((result.list?.length ?? 0) !== APPLICATIONS) throw new Error("not every application came");
    listTimes.push(listed - start);
    times.push(done - start);
    rmSync(root, { recursive: true, force: true });
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  console.log(
    `leave download of ${APPLICATIONS} applications (${APPLICATIONS / 5} with a private picture), median of ${RUNS}:`,
  );
  console.log(`  list with rows and balances written: ${median(listTimes).toFixed(0)} ms`);
  console.log(`  with every attachment looked up and fetched: ${median(times).toFixed(0)} ms`);
  await server.close();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 0;
  });
}
