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
  return handOver(taps, onTap);
}

/** Whether index.html's "Sign In" has been tapped and nothing has taken the tap yet. */
export function shellTapped(): boolean {
  return (shellTaps()?.count ?? 0) > 0;
}

/** Taps on a first run's own "Sign In" made while the app was still being set up. */
const early: ShellTaps = { count: 0, handler: null };

/** A tap on the "Sign In" a first run draws before the app: kept until the app takes it. */
export function tapSignInEarly(): void {
  if (early.handler) early.handler();
  else early.count++;
}

/** Hands the early taps over to `onTap`, as `takeShellTaps` does for index.html's button. */
export function takeEarlyTaps(onTap: () => void): () => void {
  return handOver(early, onTap);
}

function handOver(taps: ShellTaps, onTap: () => void): () => void {
  taps.handler = onTap;
  if (taps.count > 0) {
    taps.count = 0;
    onTap();
  }
  return () => {
    if (taps.handler === onTap) taps.handler = null;
  };
}

/**
 * Resolves once a screen has been drawn (or after five seconds): the page's load event comes
 * before the first screen has shown, so it is not the moment to start other work.
 */
export function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const giveUp = performance.now() + 5000;
    const look = () => {
      if (screenShown() || performance.now() > giveUp) {
        // The frame after it has been painted.
        requestAnimationFrame(() => setTimeout(resolve, 0));
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  });
}

/** The whole app's container while it is still hidden behind the first screen drawn apart. */
const WAITING = "k-app-waiting";

/**
 * True once one of the app's screens is in the tree and Ionic has made it visible (in `within`,
 * or anywhere in "#root" but the hidden app).
 */
export function screenShown(within?: Element): boolean {
  if (within) {
    return (
      within.querySelector("[data-screen]") !== null &&
      within.querySelector(".ion-page-invisible") === null
    );
  }
  const outside = (e: Element) => e.closest(`.${WAITING}`) === null;
  return (
    [...document.querySelectorAll("#root [data-screen]")].some(outside) &&
    ![...document.querySelectorAll("#root .ion-page-invisible")].some(outside)
  );
}

let apart = false;

/**
 * True while the onboarding is drawn by a small root of its own, beside the whole app that is
 * set up hidden: the app then draws nothing for it, so the screen is never there twice.
 */
export function onboardingDrawnApart(): boolean {
  return apart;
}

/**
 * Draws the first screen apart from the app: `first` is its container, `app` the whole app's,
 * hidden until it shows a screen of its own (the onboarding's "Sign In" led on, another tab
 * signed in), in the same task in which `first` goes, so no frame is blank between them.
 * `unmount` takes the first screen's tree down.
 */
export function holdAppBehind(first: HTMLElement, app: HTMLElement, unmount: () => void): void {
  apart = true;
  app.classList.add(WAITING);
  const observer = new MutationObserver(() => {
    if (!screenShown(app)) return;
    observer.disconnect();
    unmount();
    first.remove();
    app.classList.remove(WAITING);
    apart = false;
  });
  observer.observe(app, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["class"],
  });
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
