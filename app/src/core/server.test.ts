import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeFetchHttpClient } from "../platform/http/fetch";
import type { HttpResponse } from "../platform/http/types";
import { Pref } from "../platform/preferences/keys";
import { MemoryPreferenceStore } from "../platform/preferences/memory";
import { MemorySessionStore } from "../platform/session/memory";
import {
  authenticatedRequest,
  connectionFailureText,
  DecodingError,
  decodeBody,
  isSuccess,
  messageServer,
  NoSessionError,
  readJson,
  serverAddress,
} from "./server";

const reply = (bytes: number[] | string, contentType?: string, status = 200): HttpResponse => ({
  status,
  headers: contentType ? { "content-type": contentType } : {},
  body: typeof bytes === "string" ? new TextEncoder().encode(bytes) : new Uint8Array(bytes),
});

describe("decodeBody", () => {
  it.each([
    ["UTF-8 by charset", [0x63, 0x61, 0x66, 0xc3, 0xa9], "application/json; charset=utf-8", "café"],
    ["quoted, upper-case charset alias", [0xc3, 0xa9], 'text/plain; charset="UTF8"', "é"],
    ["no charset is ISO-8859-1, also for JSON", [0xc3, 0xa9], "application/json", "Ã©"],
    ["no Content-Type at all", [0xe9], undefined, "é"],
    ["an unknown charset is ISO-8859-1", [0xe9], "text/plain; charset=klingon", "é"],
    // windows-1252 would make 0x80 a euro sign; ISO-8859-1 keeps it U+0080.
    [
      "ISO-8859-1 exactly, not windows-1252",
      [0x80, 0x9f],
      "text/plain; charset=iso-8859-1",
      "\u0080\u009f",
    ],
    ["US-ASCII", [0x41], "text/plain; charset=us-ascii", "A"],
  ])("%s", (_name, bytes, type, text) => {
    expect(decodeBody(reply(bytes, type))).toBe(text);
  });

  it.each([
    ["UTF-8", [0xc3, 0x28], "application/json; charset=utf-8"],
    ["US-ASCII", [0xe9], "text/plain; charset=ascii"],
  ])("fails on a body that is not valid %s", (_name, bytes, type) => {
    expect(() => decodeBody(reply(bytes, type))).toThrow(DecodingError);
  });

  it("reads JSON after decoding", () => {
    expect(readJson(reply('{"message":"x"}', "application/json"))).toEqual({ message: "x" });
  });

  it("only 200 is success", () => {
    expect([200, 201, 204, 302, 403].map((s) => isSuccess(reply("", undefined, s)))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("messageServer", () => {
  const serverMessages = (...messages: object[]) =>
    JSON.stringify({ _server_messages: JSON.stringify(messages.map((m) => JSON.stringify(m))) });

  it.each([
    [
      "first sentence of the first server message",
      serverMessages({ message: "Not permitted. Ask HR." }, { message: "x" }),
      "Not permitted",
    ],
    [
      "a message without a full stop",
      serverMessages({ message: "Invalid Request" }),
      "Invalid Request",
    ],
    ["a message starting with a full stop", serverMessages({ message: ".hidden" }), ""],
    [
      "message before _error_message",
      '{"message":"Invalid login credentials","_error_message":"e"}',
      "Invalid login credentials",
    ],
    ["_error_message", '{"_error_message":"No permission"}', "No permission"],
    ["an empty object", "{}", "something went wrong, please try again"],
  ])("%s", (_name, body, text) => {
    expect(messageServer(body)).toBe(text);
  });

  it.each([
    ["not JSON", "<html>Bad Gateway</html>"],
    ["a JSON list", "[1,2]"],
    ["a message that is not a text", '{"message":{"a":1}}'],
    ["server messages that are not a list", '{"_server_messages":"{}"}'],
  ])("fails plainly on a body that is %s", (_name, body) => {
    expect(() => messageServer(body)).toThrow();
  });
});

describe("serverAddress", () => {
  it("joins base, path and query as text and escapes what a URI does not allow", () => {
    expect(
      serverAddress(
        "https://hr.example.com",
        "/api/resource/Attendance Mobile",
        '?filters=[["name","=","a b"]]',
      ),
    ).toBe(
      "https://hr.example.com/api/resource/Attendance%20Mobile?filters=%5B%5B%22name%22,%22=%22,%22a%20b%22%5D%5D",
    );
    expect(serverAddress("http://127.0.0.1:8000", "/api/resource/User/ayu%40example.com")).toBe(
      "http://127.0.0.1:8000/api/resource/User/ayu%40example.com",
    );
    expect(() => serverAddress("", "/api/method/login")).toThrow();
  });
});

describe("authenticatedRequest over HTTP", () => {
  const seen: IncomingMessage[] = [];
  const bodies: string[] = [];
  const server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () => {
      seen.push(req);
      bodies.push(body);
      res.setHeader("Content-Type", "application/json");
      res.end('{"message":"ok"}');
    });
  });
  let base = "";
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  it("sends the stored cookie exactly, a text body as plain UTF-8 text and forms form-encoded, each on a fresh connection", async () => {
    const preferences = new MemoryPreferenceStore();
    const session = new MemorySessionStore();
    await preferences.set(Pref.URL, base);
    await session.set("sid=abc123");
    const deps = { preferences, session, http: new NodeFetchHttpClient() };
    await authenticatedRequest(deps, "PUT", "/api/resource/User/ayu", {
      body: '{"new_password":"é"}',
    });
    await authenticatedRequest(deps, "POST", "/", { body: { cmd: "uploadfile", filedata: "a+b" } });
    expect(seen.map((r) => r.headers.cookie)).toEqual(["sid=abc123", "sid=abc123"]);
    expect(seen.map((r) => r.headers["content-type"])).toEqual([
      "text/plain; charset=utf-8",
      "application/x-www-form-urlencoded; charset=utf-8",
    ]);
    expect(seen.map((r) => r.headers.connection)).toEqual(["close", "close"]);
    expect(bodies).toEqual(['{"new_password":"é"}', "cmd=uploadfile&filedata=a%2Bb"]);
  });

  it("needs both a stored server and a stored session", async () => {
    const preferences = new MemoryPreferenceStore();
    const deps = {
      preferences,
      session: new MemorySessionStore(),
      http: new NodeFetchHttpClient(),
    };
    await preferences.set(Pref.URL, base);
    await expect(authenticatedRequest(deps, "GET", "/")).rejects.toThrow(NoSessionError);
  });

  it("reports a refused connection with the socket's own text", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const error = await new NodeFetchHttpClient()
      .send({ method: "GET", url: `http://127.0.0.1:${port}/` })
      .catch((e) => e);
    expect(connectionFailureText(error)).toMatch(/ECONNREFUSED/);
    expect(connectionFailureText(new Error("other"))).toBeNull();
  });
});
