/**
 * Runs `work` once the frame being prepared has been painted: a screen that asks for its data
 * from there shows its frame first, and the answer does not wait behind the screen's own first
 * layout. Returns the cancel step (for an effect's clean-up).
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A timer started from the next animation frame fires once that frame is on screen.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `work` when the browser is idle (at the latest after `timeoutMs`, when given). Where
 * there is no idle callback (Safari's WebView) it runs after `fallbackMs` instead.
 */
export function whenIdle(
  work: () => void,
  { timeoutMs, fallbackMs = 0 }: { timeoutMs?: number; fallbackMs?: number } = {},
): void {
  if (typeof globalThis.requestIdleCallback === "function") {
    requestIdleCallback(work, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  } else {
    setTimeout(work, fallbackMs);
  }
}
