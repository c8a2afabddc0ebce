// What sign-out's erasing costs on a device with 2,500 attendances and 500 leaves: the
// machines' deletes with `secure_delete` on (as the app runs) and off, and the erase that
// empties every table and rebuilds the file with a truncated journal. In headless Chromium
// (SQLite WASM, opfs-sahpool, as the browser app) and with better-sqlite3 on a file (Node, as a
// stand-in for a phone's native SQLite). Each run starts from an empty database. Prints
// figures; never fails on one.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { DatabaseProvider } from "../app/src/database/database-provider";
import { eraseDatabase } from "../app/src/database/erase";
import { createNodeDatabaseDriver } from "../app/src/platform/database/node";
import type { EraseFigures } from "../app/test/web-database/harness";
import { serveDatabaseHarness } from "../app/test/web-database/serve";

const ATTENDANCES = 2_500;
const LEAVES = 500;
const RUNS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(label: string, runs: EraseFigures[]): string {
  const m = (pick: (f: EraseFigures) => number) => median(runs.map(pick));
  return (
    `${label}: insert ${m((f) => f.insertMs).toFixed(0)} ms, sign-out deletes ${m((f) => f.deleteMs).toFixed(1)} ms, ` +
    `erase (empty + VACUUM, journal truncated) ${m((f) => f.eraseMs).toFixed(1)} ms, ` +
    `file ${(m((f) => f.bytesBefore) / 1024).toFixed(0)} KiB -> ${(m((f) => f.bytesAfter) / 1024).toFixed(0)} KiB`
  );
}

async function browserRuns(secure: boolean): Promise<EraseFigures[]> {
  const served = await serveDatabaseHarness();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
  try {
    const runs: EraseFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(served.url);
      runs.push(
        await page.evaluate(
          ([a, l, s]) => window.korvanaErase(a as number, l as number, s as boolean),
          [ATTENDANCES, LEAVES, secure],
        ),
      );
      await context.close();
    }
    return runs;
  } finally {
    await browser.close();
    await served.close();
  }
}

async function nodeRuns(secure: boolean): Promise<EraseFigures[]> {
  const runs: EraseFigures[] = [];
  for (let run = 0; run < RUNS; run++) {
    const directory = mkdtempSync(join(tmpdir(), "korvana-erase-bench-"));
    try {
      const db = await new DatabaseProvider(createNodeDatabaseDriver({ directory })).database();
      await db.rawQuery(`PRAGMA secure_delete = ${secure ? "ON" : "OFF"}`);
      const size = async () =>
        Number(
          (
            await db.rawQuery(
              "SELECT page_count * page_size AS n FROM pragma_page_count(), pragma_page_size()",
            )
          )[0].n,
        );
      const start = performance.now();
      await db.transaction(async (tx) => {
        for (let i = 0; i < ATTENDANCES; i++)
          await tx.insert("Attendance", {
            name: `HR-ATT-${i}`,
            time_in: `2024-01-01 08:00:${String(i % 60).padStart(2, "0")}`,
            remark: `Monthly stock check at the customer's warehouse, visit ${i}`,
            customer_full_name: "PT Contoh Sejahtera",
            location: "-6.2000,106.8166",
          });
        for (let i = 0; i < LEAVES; i++)
          await tx.insert("Leave", {
            name: `HR-LAP-${i}`,
            description: `Liburan keluarga ke Yogyakarta, nomor ${i}`,
            leave_type: "Cuti Tahunan",
          });
      });
      const inserted = performance.now();
      const bytesBefore = await size();
      const deleting = performance.now();
      await db.delete("Attendance");
      await db.delete("Leave");
      const deleted = performance.now();
      await eraseDatabase(db);
      const erased = performance.now();
      runs.push({
        insertMs: inserted - start,
        deleteMs: deleted - deleting,
        eraseMs: erased - deleted,
        bytesBefore,
        bytesAfter: await size(),
      });
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  }
  return runs;
}

export async function main(): Promise<void> {
  console.log(`sign-out erase, ${ATTENDANCES} attendances and ${LEAVES} leaves, median of ${RUNS}`);
  for (const secure of [true, false]) {
    const label = `secure_delete ${secure ? "on " : "off"}`;
    console.log(line(`SQLite WASM (Chromium), ${label}`, await browserRuns(secure)));
    console.log(line(`better-sqlite3 (Node, file), ${label}`, await nodeRuns(secure)));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
