import { act, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it } from "vitest";
import type { PeriodicTimer } from "../../../core/stopwatch-stream";
import { DateTime } from "../../../format";
import { useWorkingTime } from "./useWorkingTime";
import { readableWorkingTime } from "./working-time";

// React's act() outside a test renderer needs this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Intervals that run only when told, and say which are still set. */
class FakeTimer implements PeriodicTimer {
  private next = 1;
  readonly active = new Map<number, () => void>();
  started = 0;

  setInterval(tick: () => void, _ms: number): unknown {
    const handle = this.next++;
    this.active.set(handle, tick);
    this.started++;
    return handle;
  }

  clearInterval(handle: unknown): void {
    this.active.delete(handle as number);
  }

  tick(): void {
    for (const tick of [...this.active.values()]) tick();
  }
}

const CHECK_IN = "2024-03-01 08:00:00.000";
let now = DateTime.parse(CHECK_IN).epochMilliseconds;
const clock = () => now;
let renders = 0;

function Bar(props: { checkIn: string; checkOut: string; timer: PeriodicTimer; noise: number }) {
  renders++;
  const texts = useWorkingTime(props.checkIn, props.checkOut, clock, props.timer);
  return <output data-noise={props.noise}>{readableWorkingTime(texts)}</output>;
}

let setters: { redraw: (n: number) => void; close: (out: string) => void } | null = null;
function Host(props: { timer: PeriodicTimer }) {
  const [noise, setNoise] = useState(0);
  const [checkOut, setCheckOut] = useState("");
  setters = { redraw: setNoise, close: setCheckOut };
  return <Bar checkIn={CHECK_IN} checkOut={checkOut} timer={props.timer} noise={noise} />;
}

const hosts: HTMLElement[] = [];
afterEach(() => {
  for (const host of hosts.splice(0)) host.remove();
});

function mount(timer: FakeTimer) {
  const host = document.createElement("div");
  document.body.append(host);
  hosts.push(host);
  const root = createRoot(host);
  act(() => root.render(<Host timer={timer} />));
  return { root, text: () => host.textContent };
}

it("an open bar runs one timer however often it redraws, and reads the clock at each tick", () => {
  const timer = new FakeTimer();
  now = DateTime.parse("2024-03-01 08:00:05.000").epochMilliseconds;
  const before = renders;
  const bar = mount(timer);
  expect(bar.text()).toBe("05s");
  // Its time is in the first drawing: no zero drawn first and replaced right after.
  expect(renders - before).toBe(1);
  for (let i = 1; i <= 20; i++) act(() => setters!.redraw(i));
  expect(timer.active.size).toBe(1);
  expect(timer.started).toBe(1);

  // Ticks come late or bunched (a busy page, a phone asleep): the text follows the clock, not
  // the number of ticks, so it never drifts.
  now = DateTime.parse("2024-03-01 08:01:05.000").epochMilliseconds;
  act(() => timer.tick());
  expect(bar.text()).toBe("01m 05s");
  now = DateTime.parse("2024-03-01 09:01:05.400").epochMilliseconds;
  act(() => timer.tick());
  expect(bar.text()).toBe("1h 01m 05s");
});

it("stops its timer when the attendance closes, and again when the bar goes", () => {
  const timer = new FakeTimer();
  now = DateTime.parse("2024-03-01 08:00:00.000").epochMilliseconds;
  const bar = mount(timer);
  expect(timer.active.size).toBe(1);
  act(() => setters!.close("2024-03-01 17:30:15.000"));
  expect(timer.active.size).toBe(0);
  expect(bar.text()).toBe("9h 30m 15s");

  const second = new FakeTimer();
  const open = mount(second);
  expect(second.active.size).toBe(1);
  const [late] = [...second.active.values()];
  act(() => open.root.unmount());
  expect(second.active.size).toBe(0);
  // A tick already on its way when the bar went redraws nothing.
  const before = renders;
  act(() => late());
  expect(renders).toBe(before);
});
