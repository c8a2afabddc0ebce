import { beforeEach, describe, expect, it, vi } from "vitest";

// The native plugin cannot run here: stand in for it at the module boundary.
const native = vi.hoisted(() => ({
  request: vi.fn(),
  clearCookies: vi.fn(async () => {}),
  clearAllCookies: vi.fn(async () => {}),
}));
vi.mock("@capacitor/core", () => ({
  CapacitorHttp: { request: native.request },
  CapacitorCookies: { clearCookies: native.clearCookies, clearAllCookies: native.clearAllCookies },
}));

const { CapacitorHttpClient } = await import("./capacitor");
const {
  ConnectionError,
  FILE_REPLY_LIMIT,
  REPLY_LIMIT,
  REQUEST_TIMEOUT_MS,
  ReplyTooLargeError,
  RequestTimeoutError,
} = await import("./types");

describe("CapacitorHttpClient", () => {
  beforeEach(() => vi.clearAllMocks());

  it("joins repeated headers in lower case, decodes the base64 body, and clears the native cookie copy", async () => {
    native.request.mockResolvedValue({
      status: 200,
      headers: {
        "Set-Cookie": "sid=abc; Path=/",
        "set-cookie": "user_id=a; Path=/",
        "Content-Type": "application/json",
      },
      data: btoa('{"message":"é"}'),
    });
    const client = new CapacitorHttpClient();
    const response = await client.send({
      method: "POST",
      url: "https://hr.example.com/api/method/login",
      body: { usr: "a", pwd: "b" },
    });
    expect(response.headers["set-cookie"]).toBe("sid=abc; Path=/,user_id=a; Path=/");
    expect(response.headers["content-type"]).toBe("application/json");
    expect(Array.from(response.body)).toEqual(
      Array.from(new Uint8Array([...'{"message":"é"}'].map((c) => c.charCodeAt(0)))),
    );
    expect(native.request.mock.calls[0][0]).toMatchObject({
      data: { usr: "a", pwd: "b" },
      disableRedirects: true,
      // Native code gives up at the same limit.
      connectTimeout: REQUEST_TIMEOUT_MS,
      readTimeout: REQUEST_TIMEOUT_MS,
    });
    expect(native.clearAllCookies).toHaveBeenCalledTimes(1);
    expect(native.clearCookies).toHaveBeenCalledWith({
      url: "https://hr.example.com/api/method/login",
    });
  });

  it.each([
    ["a text", "a=1&b=é%2B"],
    ["its UTF-8 bytes", new TextEncoder().encode("a=1&b=é%2B")],
  ])("hands native code %s as the same text, with the caller's content type", async (_, body) => {
    native.request.mockResolvedValue({ status: 200, headers: {}, data: "" });
    await new CapacitorHttpClient().send({
      method: "POST",
      url: "https://hr.example.com/",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body,
    });
    expect(native.request.mock.calls[0][0]).toMatchObject({
      data: "a=1&b=é%2B",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    });
  });

  it("a native request that never answers fails at the request's limit, and the cookie copy is still cleared", async () => {
    native.request.mockReturnValue(new Promise(() => {}));
    const failure = await new CapacitorHttpClient()
      .send({ method: "GET", url: "https://hr.example.com/", timeoutMs: 50 })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(native.request.mock.calls[0][0]).toMatchObject({ connectTimeout: 50, readTimeout: 50 });
    expect(native.clearCookies).toHaveBeenCalled();
  });

  it("a rejected request is a connection failure with the platform's text, and the cookie copy is still cleared", async () => {
    native.request.mockRejectedValue(new Error("The Internet connection appears to be offline."));
    const failure = await new CapacitorHttpClient()
      .send({ method: "GET", url: "https://hr.example.com/" })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failure.message).toBe("The Internet connection appears to be offline.");
    expect(native.clearCookies).toHaveBeenCalled();
  });

  // The plugin gives the whole reply at once: its size is judged before it is decoded.
  const base64Of = (bytes: number) =>
    "QUFB".repeat(Math.ceil(bytes / 3)).slice(0, Math.ceil((bytes * 4) / 3));
  it.each([
    ["a base64 body of exactly the limit", { data: base64Of(REPLY_LIMIT) }, undefined, true],
    ["a base64 body past the limit", { data: base64Of(REPLY_LIMIT + 3) }, undefined, false],
    [
      "a declared length past the limit",
      { data: "e30=", headers: { "Content-Length": String(REPLY_LIMIT + 1) } },
      undefined,
      false,
    ],
    [
      "an array buffer past the limit",
      { data: new ArrayBuffer(REPLY_LIMIT + 1) },
      undefined,
      false,
    ],
    ["a file under the file limit", { data: base64Of(6 * 1024 * 1024) }, FILE_REPLY_LIMIT, true],
    [
      "a file past the file limit",
      { data: base64Of(FILE_REPLY_LIMIT + 3) },
      FILE_REPLY_LIMIT,
      false,
    ],
  ])("%s", async (_c, reply, maxBytes, read) => {
    native.request.mockResolvedValue({ status: 200, headers: {}, ...reply });
    const result = await new CapacitorHttpClient()
      .send({ method: "GET", url: "https://hr.example.com/files/x.jpg", maxBytes })
      .catch((e) => e);
    if (read) expect(result.status).toBe(200);
    else {
      expect(result).toBeInstanceOf(ReplyTooLargeError);
      expect(result.message).toMatch(/^The server's reply is too large \(over \d+ MB\)$/);
    }
  });
});
