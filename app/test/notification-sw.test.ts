import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";

type Listener = (event: unknown) => void;

/** The service worker's added script over a worker global with the given windows. */
function worker(windows: Array<{ focused: boolean }>) {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const clients = windows.map((w, i) => ({
    ...w,
    focus: async () => void calls.push(`focus ${i}`),
    postMessage: (message: unknown) => calls.push(`post ${i} ${JSON.stringify(message)}`),
  }));
  const self = {
    location: { origin: "https://hr.example.com" },
    registration: { scope: "https://hr.example.com/korvana/" },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    clients: {
      matchAll: async () => clients,
      openWindow: async (url: string) => void calls.push(`open ${url}`),
    },
  };
  runInNewContext(readFileSync(join(import.meta.dirname, "../public/notification-sw.js"), "utf8"), {
    self,
    URL,
  });
  const fire = async (type: string, event: Record<string, unknown>) => {
    let waited: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ ...event, waitUntil: (work: Promise<unknown>) => (waited = work) });
    await waited;
    return calls;
  };
  return { fire };
}

const click = (payload: unknown) => {
  const closed: boolean[] = [];
  return {
    notification: { data: { payload }, close: () => closed.push(true) },
    closed,
  };
};

describe("the service worker", () => {
  it.each([
    {
      what: "hands the payload to the focused window",
      windows: [{ focused: false }, { focused: true }],
      payload: "HR-LAP-1,Leave Application",
      calls: [
        "focus 1",
        'post 1 {"type":"korvana.notification-tap","payload":"HR-LAP-1,Leave Application"}',
      ],
    },
    {
      what: "opens a window carrying the payload when none is open",
      windows: [],
      payload: "SAL/1,Salary Slip",
      calls: ["open https://hr.example.com/korvana/?notification=SAL%2F1%2CSalary+Slip"],
    },
    {
      what: "opens the app without a payload it cannot read",
      windows: [],
      payload: 42,
      calls: ["open https://hr.example.com/korvana/"],
    },
  ])("on a notification click $what", async ({ windows, payload, calls }) => {
    const event = click(payload);
    expect(await worker(windows).fire("notificationclick", event)).toEqual(calls);
    expect(event.closed).toEqual([true]);
  });

  it("passes a periodic sync on to every open window", async () => {
    const calls = await worker([{ focused: false }, { focused: true }]).fire("periodicsync", {
      tag: "pushNotification",
    });
    expect(calls).toEqual([
      'post 0 {"type":"korvana.background-task","task":"pushNotification"}',
      'post 1 {"type":"korvana.background-task","task":"pushNotification"}',
    ]);
  });
});
