/** Design canvas width; sizes in the design scale with the app frame's width against it. */
const DESIGN_WIDTH = 360;
const FRAME_MAX = 480;

/**
 * Sets up screen-size scaling once: the factor is the app frame's width / 360. On a wide
 * browser window the app shows in a centred phone-width frame and the factor follows it.
 */
export function initScreen(): void {
  const root = document.documentElement;
  if (root.style.getPropertyValue("--k-scale")) return;
  const frame = Math.min(window.innerWidth || DESIGN_WIDTH, FRAME_MAX);
  root.style.setProperty("--k-scale", String(frame / DESIGN_WIDTH));
}
