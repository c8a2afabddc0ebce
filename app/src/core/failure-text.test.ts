import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectionError } from "../platform/http/types";
import { failureText, NO_CONNECTION, UNREPORTED_FAILURE } from "./failure-text";
import { DecodingError } from "./server";

afterEach(() => vi.unstubAllGlobals());

describe("failures in the user's words", () => {
  it.each([
    {
      case: "a server that cannot be reached, named by its host",
      online: true,
      error: new ConnectionError("Failed to fetch"),
      server: "https://acme.example.com",
      text: "Cannot reach the server acme.example.com. Check the server address or try again later.",
    },
    {
      case: "no server address at all",
      online: true,
      error: new ConnectionError("fetch failed"),
      server: null,
      text: "Cannot reach the server. Check the server address or try again later.",
    },
    {
      case: "a device with no connection",
      online: false,
      error: new ConnectionError("Failed to fetch"),
      server: "https://acme.example.com",
      text: NO_CONNECTION,
    },
    {
      case: "an unreadable reply",
      online: true,
      error: new DecodingError("utf-8"),
      server: null,
      text: "The server's reply could not be read. Please try again.",
    },
    {
      case: "anything else",
      online: true,
      error: new TypeError("x is undefined"),
      server: null,
      text: UNREPORTED_FAILURE,
    },
  ])("$case", ({ online, error, server, text }) => {
    vi.stubGlobal("navigator", { onLine: online });
    expect(failureText(error, server)).toBe(text);
    expect(failureText(error, server)).not.toMatch(/fetch/i);
  });
});
