// The development HR server under the `large` scenario (10,000 Attendance Mobile documents,
// 5,000 Notification Log entries, plus 400 of those attendances deleted here, half of them the
// demo user's), in memory: how long seeding takes, and p50/p95 of the list requests the app
// makes, through Fastify's inject and over real HTTP on 127.0.0.1.
// Prints figures; never fails on one.
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { deleteDoc, makeContext, setValues } from "../hr-server/src/frappe/document";
import { buildServer, siteOf } from "../hr-server/src/server";

const RUNS = 300;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const q = (params: Record<string, unknown>) =>
  Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === "string" ? v : JSON.stringify(v))}`)
    .join("&");

interface Case {
  label: string;
  url: string;
}

function cases(cursor: string): Case[] {
  return [
    {
      label: "attendance, changed since a cursor, newest 10",
      url: `/api/resource/Attendance%20Mobile?&${q({
        filters: [
          ["docstatus", "=", 1],
          ["modified", ">", cursor],
        ],
        order_by: "modified desc",
        limit_page_length: 10,
      })}`,
    },
    {
      label: "attendance, customer visits, all fields, by time_in",
      url: `/api/resource/Attendance%20Mobile?${q({
        fields: ["*"],
        filters: [
          ["docstatus", "=", 1],
          ["activity_type", "like", "Kunjungan%"],
        ],
        order_by: "time_in desc",
        limit_page_length: 20,
      })}`,
    },
    {
      label: "deleted attendances since a cursor (only the user's own are visible)",
      url: `/api/resource/Deleted%20Document?${q({
        fields: ["deleted_name"],
        filters: [
          ["deleted_doctype", "=", "Attendance Mobile"],
          ["creation", ">", cursor],
        ],
      })}`,
    },
    {
      label: "notification log poll (unread of the user)",
      url: `/api/resource/Notification%20Log?${q({
        fields: ["*"],
        filters: { read: ["!=", 1], for_user: "ayu@example.com" },
      })}`,
    },
  ];
}

/** HR cancels and deletes `count` attendances of the demo employee and as many of others'. */
function deleteAttendances(app: FastifyInstance, count: number): void {
  const site = siteOf(app);
  const ctx = makeContext(site, "Administrator");
  const all = site.store.find("Attendance Mobile");
  const demo = all.filter((a) => a.employee === "HR-EMP-00002").slice(0, count);
  const others = all.filter((a) => a.employee !== "HR-EMP-00002").slice(0, count);
  site.atomic(() => {
    for (const a of [...demo, ...others]) {
      if (a.docstatus === 1) setValues(ctx, "Attendance Mobile", a.name, { docstatus: 2 });
      deleteDoc(ctx, "Attendance Mobile", a.name);
    }
  });
}

async function signIn(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: "/api/method/login",
    payload: { usr: "ayu@example.com", pwd: "Korvana#2026" },
  });
  const set = res.headers["set-cookie"];
  return String(Array.isArray(set) ? set[0] : set).split(";")[0];
}

async function measure(run: (url: string) => Promise<number>, url: string): Promise<number[]> {
  for (let i = 0; i < 20; i++) await run(url);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    const status = await run(url);
    times.push(performance.now() - t);
    if (status !== 200) {
      console.log(`  (request answered ${status})`);
      break;
    }
  }
  return times;
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

export async function main(): Promise<void> {
  const t0 = performance.now();
  const app = await buildServer({ data: ":memory:", scenario: "large", appDir: null });
  console.log(`hr-server, scenario "large": built and seeded in ${fmt(performance.now() - t0)}`);
  try {
    const t1 = performance.now();
    deleteAttendances(app, 200);
    console.log(`400 attendances cancelled and deleted in ${fmt(performance.now() - t1)}`);
    const sid = await signIn(app);
    const cursor = "2000-01-01 00:00:00.000";
    await app.listen({ port: 0, host: "127.0.0.1" });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const viaInject = async (url: string) =>
      (await app.inject({ url, headers: { cookie: sid } })).statusCode;
    const viaHttp = async (url: string) => {
      const res = await fetch(base + url, { headers: { cookie: sid } });
      await res.arrayBuffer();
      return res.status;
    };
    for (const c of cases(cursor)) {
      const rows =
        (await app.inject({ url: c.url, headers: { cookie: sid } })).json().data?.length ?? 0;
      console.log(`${c.label} (${rows} rows), ${RUNS} requests each:`);
      for (const [how, run] of [
        ["inject", viaInject],
        ["HTTP  ", viaHttp],
      ] as const) {
        const times = await measure(run, c.url);
        console.log(
          `  ${how}  p50 ${fmt(percentile(times, 50))}  p95 ${fmt(percentile(times, 95))}`,
        );
      }
    }
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
