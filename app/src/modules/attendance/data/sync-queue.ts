// The offline sync queue: keeps trying the attendance refresh, one attempt every 10 seconds at
// most, until one attempt succeeds. In memory only; every start of the app begins a new chain.
import { debugLog } from "../../../core/log";
import { type Pause, realPause, SerialQueue } from "../../../core/serial-queue";
import { DataAttendance } from "../../../models/attendance";
import { AttendanceProvider } from "./attendance-provider";

const PAUSE_MS = 10_000;

interface QueueSetting {
  /** The provider each attempt uses (over the shared database holder). */
  provider: () => AttendanceProvider;
  pause: Pause;
}

const defaults: QueueSetting = { provider: () => new AttendanceProvider(), pause: realPause };
let setting: QueueSetting = defaults;
let _queue: SerialQueue | undefined;

function queue(): SerialQueue {
  _queue ??= new SerialQueue(PAUSE_MS, setting.pause);
  return _queue;
}

/** Tests hand in Node providers and a clock of their own; without arguments, the defaults. */
export function configureSyncQueue(overrides: Partial<QueueSetting> = {}): void {
  setting = { ...defaults, ...overrides };
  _queue?.cancel();
  _queue = undefined;
}

/** True when nothing is left to send, false when the attempt is to be made again. */
export async function checkDocumentNotSync(): Promise<boolean> {
  const provider = setting.provider();
  const db = await provider.db();
  const rows = await db.query("Attendance");
  debugLog("attendance rows", rows);
  if (rows.length === 0) return true;
  let result: DataAttendance;
  try {
    result = await provider.refreshListToDump();
  } catch {
    result = new DataAttendance({ error: "fail" });
  }
  return result.error !== "fail";
}

const uploaded = new Set<() => void>();

/**
 * Calls `listener` each time a chain of attempts has ended in a successful refresh, so that
 * screens showing waiting attendances can read the list again; returns the unsubscribe.
 */
export function onQueueDone(listener: () => void): () => void {
  uploaded.add(listener);
  return () => uploaded.delete(listener);
}

/** Starts a chain of attempts; returns at once. */
export function addQueue(): void {
  queue()
    .add(async () => {
      const done = await checkDocumentNotSync();
      debugLog(`status queue ${done}`);
      return done;
    })
    .then(
      (done) => {
        if (done) {
          for (const listener of [...uploaded]) listener();
          return;
        }
        debugLog("addQueue Ulang");
        addQueue();
      },
      () => undefined,
    );
}

/** Replaces the queue, dropping the attempts still waiting in it, and starts one fresh chain. */
export async function initQueue(): Promise<void> {
  queue().cancel();
  _queue = new SerialQueue(PAUSE_MS, setting.pause);
  debugLog("initQueue");
  addQueue();
}
