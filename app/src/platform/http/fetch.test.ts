import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeFetchHttpClient } from "./fetch";
import {
  ConnectionError,
  FILE_REPLY_LIMIT,
  REPLY_LIMIT,
  REQUEST_TIMEOUT_MS,
  ReplyTooLargeError,
  RequestTimeoutError,
  timeLimit,
} from "./types";

const MB = 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 0x61);

/** Writes `total` bytes in chunks as fast as the reader takes them; resolves with what went out. */
function stream(res: ServerResponse, total: number): Promise<number> {
  return new Promise((resolve) => {
    let sent = 0;
    const pump = () => {
      while (sent < total) {
        const piece = CHUNK.subarray(0, Math.min(CHUNK.length, total - sent));
        sent += piece.length;
        if (!res.write(piece)) return void res.once("drain", pump);
      }
      res.end();
    };
    res.once("close", () => resolve(sent));
    pump();
  });
}

// /<bytes>?declared=1 answers that many bytes, with a Content-Length or chunked;
// /stall never answers, /stall-body sends its head and half a body, then nothing.
const written: Promise<number>[] = [];
const server = createServer((req, res) => {
  const url = new URL(req.url ?? "/", "http://x");
  if (url.pathname === "/stall") return;
  if (url.pathname === "/stall-body") {
    res.writeHead(200, { "content-type": "application/json", "content-length": 100 });
    res.write('{"data": [');
    return;
  }
  const total = Number(url.pathname.slice(1));
  res.setHeader("content-type", "application/json");
  if (url.searchParams.has("declared")) res.setHeader("content-length", total);
  written.push(stream(res, total));
});
let base = "";
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const get = (path: string, maxBytes?: number) =>
  new NodeFetchHttpClient().send({ method: "GET", url: `${base}${path}`, maxBytes });

describe("reply size limit", () => {
  it.each([
    ["the default limit exactly", REPLY_LIMIT, undefined],
    ["the default limit exactly, declared", REPLY_LIMIT, undefined, "?declared=1"],
    ["a file past the JSON limit under the file limit", 6 * MB, FILE_REPLY_LIMIT],
    ["an empty reply", 0, undefined],
  ])("reads %s", async (_c, size, maxBytes, query = "") => {
    const reply = await get(`/${size}${query}`, maxBytes);
    expect(reply.status).toBe(200);
    expect(reply.body.byteLength).toBe(size);
  });

  it.each([
    ["one byte past the default limit", REPLY_LIMIT + 1, undefined, "", "5 MB"],
    ["a 200 MB reply sent chunked", 200 * MB, undefined, "", "5 MB"],
    ["a 200 MB reply declared up front", 200 * MB, undefined, "?declared=1", "5 MB"],
    ["a reply past a small limit of its own", 11, 10, "", "10 bytes"],
    ["a file past the file limit", 40 * MB, FILE_REPLY_LIMIT, "", "30 MB"],
  ])("fails on %s, without reading it all", async (_c, size, maxBytes, query, words) => {
    written.length = 0;
    const failure = await get(`/${size}${query}`, maxBytes).catch((e) => e);
    expect(failure).toBeInstanceOf(ReplyTooLargeError);
    // Said in the app's words, and handled like a reply that never came.
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failure.message).toBe(`The server's reply is too large (over ${words})`);
    // The server saw the connection given up long before it had sent a 200 MB reply.
    const sent = await written[0];
    if (size > 100 * MB) expect(sent).toBeLessThan(64 * MB);
  });
});

describe("time limit", () => {
  it.each([
    ["a server that never answers", "/stall"],
    ["a reply that stalls halfway", "/stall-body"],
  ])("gives up on %s at the request's limit, as a lost connection", async (_c, path) => {
    const started = Date.now();
    const failure = await new NodeFetchHttpClient()
      .send({ method: "GET", url: `${base}${path}`, timeoutMs: 200 })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failure.message).toBe("The server did not answer within 200 ms");
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it("limits a request that names no limit to 30 s", () => {
    expect(timeLimit({ method: "GET", url: base })).toBe(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });
});
