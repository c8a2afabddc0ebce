// The attendance module against the development HR server on 127.0.0.1, in this process:
// (1) a refresh that takes in 10 changed documents: time and requests; (2) the upload of 50
// clock-ins with a 200 KB photo each, beside the raw loopback transfer of the same request
// bodies to a server that only reads them, and the same upload against a server that does
// nothing but read each request and hand back the reply the HR server gave it (the client's
// own cost; the rest is the server's); (3) the photo form alone, written and read back, the
// least any upload in this form costs. Prints figures; never fails on one.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { DateTime } from "../app/src/format/datetime";
import { formWithFileContent } from "../app/src/format/text";
import { AttendanceAttachment, DataAttendance } from "../app/src/models/attendance";
import { AttendanceBloc } from "../app/src/modules/attendance/bloc/attendance-bloc";
import { AttendanceProvider } from "../app/src/modules/attendance/data/attendance-provider";
import { NodeFetchHttpClient } from "../app/src/platform/http/fetch";
import type { HttpClient, HttpRequest, HttpResponse } from "../app/src/platform/http/types";
import { testApp } from "../app/test/harness";
import { startHrServer } from "../app/test/hr-server";
import type { RecordingHttpClient } from "../app/test/recording-http";
import { decodeFileContent } from "../hr-server/src/frappe/files";
import { formPairs } from "../hr-server/src/frappe/http";

/** Requests keyed by method and path, each key's replies in their order. */
type Replies = Map<string, HttpResponse[]>;
const keyOf = (request: { method: string; url: string }) => {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname}${url.search}`;
};

/** Passes requests on to `inner`, keeping every reply under its request's key. */
class ReplyRecorder implements HttpClient {
  readonly platformCookies = false;
  readonly replies: Replies = new Map();
  constructor(private readonly inner: HttpClient) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.inner.send(request);
    const key = keyOf(request);
    this.replies.set(key, [...(this.replies.get(key) ?? []), response]);
    return response;
  }
}

/** Sends every request to `base` instead of its own server, path and all. */
class Redirected implements HttpClient {
  readonly platformCookies = false;
  constructor(
    private readonly base: string,
    private readonly inner: HttpClient = new NodeFetchHttpClient(),
  ) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    return this.inner.send({ ...request, url: `${this.base}${url.pathname}${url.search}` });
  }
}

/**
 * A server that does nothing: it reads each request whole and answers with the reply the HR
 * server gave the same request (by method, path and turn), so what remains is the client.
 */
async function replayServer(replies: Replies) {
  const turns = new Map<string, number>();
  const server = createServer((req, res) => {
    req.on("data", () => {});
    req.on("end", () => {
      const key = `${req.method} ${req.url}`;
      const turn = turns.get(key) ?? 0;
      turns.set(key, turn + 1);
      const reply = replies.get(key)?.[turn];
      if (!reply) {
        res.statusCode = 404;
        res.end("{}");
        return;
      }
      res.statusCode = reply.status;
      const type = reply.headers["content-type"];
      if (type) res.setHeader("Content-Type", type);
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function signedIn(hr: Awaited<ReturnType<typeof startHrServer>>) {
  const app = testApp({ hr });
  await app.signIn();
  await app.bloc(AttendanceBloc).repository.provider.idle();
  const provider = new AttendanceProvider(app.stores);
  const http = app.stores.http as RecordingHttpClient;
  return { app, provider, http, stores: app.stores };
}

async function refreshOfTen(): Promise<void> {
  const hr = await startHrServer();
  try {
    const s = await signedIn(hr);
    // Bring the cursor to the newest document first.
    for (let i = 0; i < 40 && (await s.provider.refreshListToDump()).success !== "ok"; i++);
    await s.provider.idle();
    const times: number[] = [];
    const counts: number[] = [];
    for (let run = 0; run < 5; run++) {
      const day = DateTime.local(2040, 1, 1 + run, 7);
      for (let i = 0; i < 10; i++)
        await hr.addAttendance({
          time_in: day
            .add({ minutes: i * 10 })
            .toStandardText()
            .slice(0, 19),
        });
      const mark = s.http.requests.length;
      const start = performance.now();
      const result = await s.provider.refreshListToDump();
      await s.provider.idle();
      times.push(performance.now() - start);
      counts.push(s.http.requests.length - mark);
      if (result.list?.length !== 10)
        console.log(`run ${run}: took in ${result.list?.length} documents`);
      // Each run leaves the cursor at the oldest of its ten; catch up so the next run sees ten.
      for (let i = 0; i < 20 && (await s.provider.refreshListToDump()).success !== "ok"; i++);
      await s.provider.idle();
    }
    console.log(
      `refresh taking in 10 changed documents (with their photo lists): median ${ms(median(times))}` +
        ` over ${times.length} runs (${times.map((t) => t.toFixed(0)).join(", ")} ms), ${median(counts)} requests`,
    );
  } finally {
    await hr.close();
  }
}

/** 50 clock-ins, each with its clock-out and a 200 KB selfie, waiting for upload. */
async function fiftyWaiting(s: Awaited<ReturnType<typeof signedIn>>): Promise<void> {
  const photo = new Uint8Array(200 * 1024);
  for (let i = 0; i < photo.length; i++) photo[i] = (i * 7919) & 0xff;
  let moment = DateTime.local(2041, 3, 3, 6);
  for (let i = 0; i < 50; i++) {
    s.stores.time.at = moment.epochMilliseconds;
    // Every selfie differs, as real ones do: the server stores each, none is shared.
    photo[0] = i;
    const path = await s.stores.files.write("attendance_outbox", `selfie_bench${i}.jpg`, photo);
    await s.provider.checkInLocal(
      new DataAttendance({
        activity_type: "Kunjungan Pelanggan",
        location: "106.8,-6.1",
        selfie: new AttendanceAttachment({ file_url: path }),
      }),
    );
    const latest = await s.provider.getLatestLocalAttendance();
    moment = moment.add({ minutes: 30 });
    s.stores.time.at = moment.epochMilliseconds;
    await s.provider.checkOutLocal(new DataAttendance({ name: latest.name }));
    moment = moment.add({ minutes: 30 });
  }
}

/** The recording client's own inner client, swapped for the measurement. */
function setInner(http: RecordingHttpClient, inner: HttpClient): void {
  (http as unknown as { inner: HttpClient }).inner = inner;
}

async function uploadOfFifty(
  label = "",
): Promise<{ uploadMs: number; rawMs: number; clientMs: number }> {
  const hr = await startHrServer();
  const again = await startHrServer();
  try {
    const s = await signedIn(hr);
    await fiftyWaiting(s);
    const recorder = new ReplyRecorder(new NodeFetchHttpClient());
    setInner(s.http, recorder);
    const mark = s.http.sent.length;
    const start = performance.now();
    const ok = await s.provider.uploadWaiting();
    const uploadMs = performance.now() - start;
    // Each body as it went out, a text or the bytes of one (the photo forms).
    const bodies = s.http.sent
      .slice(mark)
      .map((r) => (typeof r.body === "string" || r.body instanceof Uint8Array ? r.body : ""));
    const bytes = bodies.reduce((sum, body) => sum + Buffer.byteLength(body), 0);

    // The same bodies, one request after another, to a server that reads and discards them.
    const sink = createServer((req, res) => {
      req.on("data", () => {});
      req.on("end", () => res.end("{}"));
    });
    await new Promise<void>((resolve) => sink.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(sink.address() as AddressInfo).port}/`;
    const rawStart = performance.now();
    for (const body of bodies) {
      await (await fetch(url, { method: "POST", body, headers: { Connection: "close" } })).text();
    }
    const rawMs = performance.now() - rawStart;
    sink.close();

    // The same upload from a second, identical device, to a server that does nothing.
    const t = await signedIn(again);
    await fiftyWaiting(t);
    const replay = await replayServer(recorder.replies);
    setInner(t.http, new Redirected(replay.base));
    const clientStart = performance.now();
    const clientOk = await t.provider.uploadWaiting();
    const clientMs = performance.now() - clientStart;
    replay.close();
    console.log(
      `${label}upload of 50 clock-ins with a 200 KB photo each (${bodies.length} requests, ${(bytes / 1024 / 1024).toFixed(1)} MiB):` +
        ` ${ms(uploadMs)}${ok ? "" : " (NOT ALL SENT)"}; raw loopback transfer of the same bodies ${ms(rawMs)};` +
        ` ratio ${(uploadMs / rawMs).toFixed(2)}x; against a server that does nothing ${ms(clientMs)}${clientOk ? "" : " (NOT ALL SENT)"}`,
    );
    return { uploadMs, rawMs, clientMs };
  } finally {
    await hr.close();
    await again.close();
  }
}

/**
 * What the photo form itself costs, apart from everything else: 50 photo bodies written as
 * the device writes them, then read back and decoded as the server does. The upload cannot
 * come nearer to the raw transfer than this.
 */
function formAlone(): number {
  const photo = new Uint8Array(200 * 1024);
  for (let i = 0; i < photo.length; i++) photo[i] = (i * 7919) & 0xff;
  const head = new TextEncoder().encode(
    "from_form=1&doctype=Attendance Mobile&docname=HR-ATT-2041-00001&is_private=1&filename=selfie_bench.jpg&file_url=&filedata=",
  );
  const tail = new TextEncoder().encode("&cmd=uploadfile");
  const start = performance.now();
  for (let i = 0; i < 50; i++) {
    photo[0] = i;
    const body = formWithFileContent(head, photo, tail);
    const form = new Map(formPairs(Buffer.from(body.buffer, body.byteOffset, body.byteLength)));
    if (decodeFileContent(form.get("filedata") ?? "").length !== photo.length)
      throw new Error("the photo did not come back whole");
  }
  return performance.now() - start;
}

if (!process.env.ONLY_UPLOAD) await refreshOfTen();
// A first round warms both sides up (code compiled, pools made) and is not counted.
await uploadOfFifty("warm-up, not counted: ");
const uploads = [];
for (let run = 0; run < 7; run++) uploads.push(await uploadOfFifty());
const upload = median(uploads.map((u) => u.uploadMs));
const raw = median(uploads.map((u) => u.rawMs));
const client = median(uploads.map((u) => u.clientMs));
// Each run's upload against its own raw transfer: the machine's pace drifts less within a run.
const paired = median(uploads.map((u) => u.uploadMs / u.rawMs));
formAlone();
const form = median(Array.from({ length: 5 }, formAlone));
console.log(
  `upload median ${ms(upload)}, raw median ${ms(raw)}, ratio ${(upload / raw).toFixed(2)}x, paired ${paired.toFixed(2)}x (goal: within 2x);` +
    ` the client alone (server doing nothing) ${ms(client)}, ${(client / raw).toFixed(2)}x raw;` +
    ` the server's share about ${ms(Math.max(0, upload - client))}`,
);
console.log(
  `the photo form alone (written on the device, read and decoded on the server, 50 photos): ${ms(form)};` +
    ` raw plus that is ${((raw + form) / raw).toFixed(2)}x raw, the nearest this request can come`,
);
