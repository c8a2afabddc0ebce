// The offline sync queue: retries the attendance refresh 10 s after each failure until one
// succeeds; a fake clock stands in for the pause.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AttendanceProvider } from "../../src/modules/attendance/data/attendance-provider";
import {
  addQueue,
  checkDocumentNotSync,
  configureSyncQueue,
  initQueue,
} from "../../src/modules/attendance/data/sync-queue";
import { nodeStores } from "../harness";
import { type HrServer, startHrServer } from "../hr-server";
import { clockInOut, http, rows, signedIn } from "./fixtures";

let hr: HrServer;
beforeAll(async () => {
  hr = await startHrServer();
});
afterAll(() => hr.close());
afterEach(async () => {
  configureSyncQueue();
  await hr.clearFaults();
  vi.restoreAllMocks();
});

/** The queue's pause, released by the test: each entry is one pause the queue waits in. */
function fakeClock() {
  const pauses: Array<{ ms: number; release: () => void }> = [];
  return {
    pauses,
    pause: (ms: number) => new Promise<void>((release) => pauses.push({ ms, release })),
    /** Waits until the queue sits in its `n`-th pause. */
    async reach(n: number) {
      await vi.waitFor(() => expect(pauses.length).toBeGreaterThanOrEqual(n), { timeout: 10_000 });
    },
    /** Lets the `n`-th pause end (10 s have passed). */
    release(n: number) {
      pauses[n - 1].release();
    },
  };
}

function counted(provider: () => AttendanceProvider) {
  const attempts = { count: 0 };
  return {
    attempts,
    provider: () => {
      attempts.count += 1;
      return provider();
    },
  };
}

describe("sync queue", () => {
  it("with an empty table runs one attempt that sends nothing and ends", async () => {
    const stores = nodeStores();
    const clock = fakeClock();
    const { attempts, provider } = counted(() => new AttendanceProvider(stores));
    configureSyncQueue({ provider, pause: clock.pause });
    await initQueue();
    await clock.reach(1);
    clock.release(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(attempts.count).toBe(1);
    expect(clock.pauses).toHaveLength(1);
    expect(clock.pauses[0].ms).toBe(10_000);
    expect(http(stores).requests).toEqual([]);
  });

  it("retries 10 s after each failed refresh while the server is away, and ends at the first success", async () => {
    const s = await signedIn(hr);
    await clockInOut(s, { photos: 1 });
    const clock = fakeClock();
    const { attempts, provider } = counted(() => new AttendanceProvider(s.stores));
    configureSyncQueue({ provider, pause: clock.pause });
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await hr.fault({ path: "/api/resource/Deleted Document", drop: true, count: 2 });
    await initQueue();
    await clock.reach(1);
    expect(attempts.count).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The retry waits in the queue for the pause: no second attempt before it ends.
    expect(attempts.count).toBe(1);
    expect(debug.mock.calls.map((c) => c[1])).toEqual(
      expect.arrayContaining(["initQueue", "status queue false", "addQueue Ulang"]),
    );
    clock.release(1);
    await clock.reach(2);
    expect(attempts.count).toBe(2);
    expect(await s.provider.countWaiting()).toBe(1);
    clock.release(2);
    await clock.reach(3);
    expect(attempts.count).toBe(3);
    expect(await s.provider.countWaiting()).toBe(0);
    clock.release(3);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(attempts.count).toBe(3);
    expect(clock.pauses).toHaveLength(3);
  });

  it("initQueue drops the attempt waiting in the queue and starts one fresh chain; two chains alternate", async () => {
    const s = await signedIn(hr);
    await clockInOut(s);
    const clock = fakeClock();
    const { attempts, provider } = counted(() => new AttendanceProvider(s.stores));
    configureSyncQueue({ provider, pause: clock.pause });
    await hr.fault({ path: "/api/resource/Deleted Document", drop: true, count: 10 });
    await initQueue();
    addQueue();
    await clock.reach(1);
    // Two chains: the second chain's attempt and the first chain's retry wait behind the pause.
    expect(attempts.count).toBe(1);
    await initQueue();
    clock.release(1);
    await clock.reach(2);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Only the fresh chain's attempt ran; the dropped ones never will.
    expect(attempts.count).toBe(2);
    await hr.clearFaults();
    clock.release(2);
    await clock.reach(3);
    expect(attempts.count).toBe(3);
    clock.release(3);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(attempts.count).toBe(3);
    expect(
      (await rows(s.stores, "Attendance")).some((r) => String(r.name).startsWith("Attendance-")),
    ).toBe(false);
  });

  it("an attempt is a success once the refresh completes, whatever it sent", async () => {
    const s = await signedIn(hr);
    configureSyncQueue({ provider: () => new AttendanceProvider(s.stores) });
    expect(await checkDocumentNotSync()).toBe(true);
    await hr.fault({ path: "/api/resource/Deleted Document", status: 500, body: "{}" });
    expect(await checkDocumentNotSync()).toBe(false);
  });

  it("a clock-in the server refuses ends the attempt as a success, and a stalled server as a failure to retry", async () => {
    const s = await signedIn(hr);
    await clockInOut(s);
    configureSyncQueue({
      provider: () => new AttendanceProvider({ ...s.stores, timeouts: { request: 200 } }),
    });
    await hr.fault({ path: "/api/resource/Deleted Document", delayMs: 600 });
    expect(await checkDocumentNotSync()).toBe(false);
    await hr.fault({
      path: "/api/resource/Attendance Mobile",
      method: "POST",
      status: 417,
      body: JSON.stringify({
        exception: "LinkValidationError",
        message: "Could not find Customer: X",
      }),
    });
    // Not retried every 10 s for ever: it waits, marked, for its own pause.
    expect(await checkDocumentNotSync()).toBe(true);
    expect(await s.provider.countWaiting()).toBe(1);
  });
});
