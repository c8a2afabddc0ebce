/**
 * The page index.html draws before the app has started: on a first run the onboarding's
 * "Sign In", kept until the app's own first screen shows, then removed in the same frame so the
 * one replaces the other without a blank frame between them.
 */

interface ShellTaps {
  count: number;
  handler: (() => void) | null;
}

function shellTaps(): ShellTaps | undefined {
  return (globalThis as { __korvanaShellTaps?: ShellTaps }).__korvanaShellTaps;
}

/**
 * Hands the drawn "Sign In" over to `onTap`: a tap made before the app was ready is replayed
 * now (once, however often it was tapped), later taps go straight to it. Returns the undo.
 */
export function takeShellTaps(onTap: () => void): () => void {
  const taps = shellTaps();
  if (!taps) return () => undefined;
  taps.handler = onTap;
  if (taps.count > 0) {
    taps.count = 0;
    onTap();
  }
  return () => {
    if (taps.handler === onTap) taps.handler = null;
  };
}

/** True once one of the app's screens is in the tree and Ionic has made it visible. */
export function screenShown(): boolean {
  return (
    document.querySelector("#root [data-screen]") !== null &&
    document.querySelector("#root .ion-page-invisible") === null
  );
}

/**
 * Removes the drawn page in the animation frame in which the app's first screen shows (or
 * after `giveUpMs`, so a start that never shows a screen does not hide the app behind it).
 */
export function handOverShell(giveUpMs = 5000): void {
  const shell = document.getElementById("k-shell");
  if (!shell || shell.hidden) return;
  const giveUp = performance.now() + giveUpMs;
  const look = () => {
    if (screenShown() || performance.now() > giveUp) {
      const focused = shell.contains(document.activeElement)
        ? document.activeElement?.textContent
        : null;
      shell.remove();
      document.documentElement.classList.remove("k-shell-shown");
      // Keyboard focus moves on to the app's own button of that name.
      if (focused) {
        for (const button of document.querySelectorAll<HTMLButtonElement>(
          "#root [data-screen] button",
        )) {
          if (button.textContent === focused) {
            button.focus();
            break;
          }
        }
      }
      const taps = shellTaps();
      if (taps) taps.handler = null;
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
}
