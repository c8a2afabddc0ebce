/** Design canvas width; sizes in the design scale with the app frame's width against it. */
export const DESIGN_WIDTH = 360;
/** Widest app frame: on a wider window the app shows in a centred phone-width frame. */
export const FRAME_MAX = 480;

let factor: number | null = null;

/** The factor for a window of that width: the frame's width (at most `FRAME_MAX`) / 360. */
export function factorFor(windowWidth: number): number {
  const frame = Math.min(windowWidth > 0 ? windowWidth : DESIGN_WIDTH, FRAME_MAX);
  return frame / DESIGN_WIDTH;
}

/**
 * Sets up screen-size scaling once: the factor is read the first time and kept for the run, so
 * turning the device or resizing the window never changes sizes already shown.
 */
export function initScreen(): number {
  if (factor !== null) return factor;
  factor = factorFor(typeof window === "undefined" ? DESIGN_WIDTH : window.innerWidth);
  if (typeof document !== "undefined") {
    document.documentElement.style.setProperty("--k-scale", String(factor));
  }
  return factor;
}

/** A design size in logical pixels of this screen. */
export function scaled(designValue: number): number {
  return designValue * initScreen();
}
