// A hostile 200 MB reply to one request, over real HTTP on 127.0.0.1: how far memory grows
// when the app's client reads it (stopping at its 5 MB limit), beside a plain fetch that reads
// the whole body, and how many bytes the server got out before the client gave up.
// Prints figures; never fails on one.
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { NodeFetchHttpClient } from "../app/src/platform/http/fetch";

const MB = 1024 * 1024;
const TOTAL = 200 * MB;
const CHUNK = Buffer.alloc(256 * 1024, 0x61);

let sent = 0;
function pump(res: ServerResponse) {
  while (sent < TOTAL) {
    sent += CHUNK.length;
    if (!res.write(CHUNK)) return void res.once("drain", () => pump(res));
  }
  res.end();
}
const server = createServer((_req, res) => {
  sent = 0;
  res.setHeader("content-type", "application/json");
  pump(res);
});
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/method/login`;

const used = () => process.memoryUsage().rss;

async function measure(label: string, read: () => Promise<unknown>) {
  globalThis.gc?.();
  const before = used();
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, used());
  }, 5);
  const outcome = await read().then(
    () => "read whole",
    (e: Error) => e.message,
  );
  peak = Math.max(peak, used());
  clearInterval(timer);
  console.log(
    `${label}: RSS +${((peak - before) / MB).toFixed(1)} MB at peak, server sent ${(sent / MB).toFixed(1)} MB; ${outcome}`,
  );
}

await measure("app client (5 MB limit)", () =>
  new NodeFetchHttpClient().send({ method: "POST", url, body: { usr: "a", pwd: "b" } }),
);
await measure("plain fetch, whole body", async () => (await fetch(url)).arrayBuffer());
server.close();
