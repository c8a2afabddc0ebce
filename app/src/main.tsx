import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
// Not Ionic's optional utility classes (padding, flex, display): no screen uses them, and every
// start would parse and match them before its first frame.
import "@ionic/react/css/palettes/dark.class.css";
import "./design/app.css";

import { config } from "./config";
import { framedByAnotherOrigin, refuseToRunFramed } from "./core/frame-guard";
import { drawStartPicture, readStartPicture } from "./core/start-picture";
import {
  afterFirstScreen,
  handOverShell,
  shellTapped,
  takeShellTaps,
  tapSignInEarly,
} from "./core/start-shell";
import { installFontFaces } from "./design/fonts";
import { initScreen } from "./design/scale";
import { boards } from "./models/onboard";
import { drawServerScreen, type ServerView } from "./modules/authentication/page/server-view";
import { drawOnboarding } from "./modules/onboard/page/onboard-view";
import type { FirstRun } from "./start-app";

// The first script: as small as a first run's onboarding needs. React, Ionic, the router and
// every other screen come in later chunks, fetched at once on any other start.

/**
 * A first start on the web at the app's address: index.html has found no start-screen marker
 * (or the onboarding's) and drawn its "Sign In".
 */
const atRoot = location.pathname === import.meta.env.BASE_URL && location.search === "";
const firstRun =
  (globalThis as { __korvanaShellTaps?: unknown }).__korvanaShellTaps !== undefined && atRoot;

/** The rest of the app, set up behind a first run's screen drawn apart when there is one. */
function loadApp(firstRun: FirstRun | null = null): void {
  // Both fetched side by side, not the one once the other has run.
  const wholeApp = import("./root/app");
  import("./start-app").then((m) => m.startApp(wholeApp, firstRun)).catch(failed);
}

/** `work` once the frame after the next has begun: the next one is drawn without waiting for it. */
function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)));
}

function failed(error: unknown): void {
  // Without push options start-up ends here and the root is never shown.
  console.error(error);
}

function start(): void {
  if (framedByAnotherOrigin()) {
    refuseToRunFramed();
    return;
  }
  // First, so that a start that fails further on still takes the drawn page away.
  handOverShell();
  if (!firstRun) {
    // A signed-in start shows its last main page at once, while the rest loads.
    // (Not in a tab opened in the background: nobody sees it, and no frame comes to go on.)
    const picture = atRoot && document.visibilityState === "visible" ? readStartPicture() : null;
    if (picture) {
      installFontFaces();
      drawStartPicture(picture);
      // Asking for the app's chunks holds the main thread a while (at 4x CPU 50 ms): not before
      // the frame after the one that shows the picture, so that neither waits for it.
      afterNextFrame(() => loadApp());
    } else {
      loadApp();
    }
    return;
  }
  drawFirstRun();
}

/**
 * The onboarding drawn before anything else is evaluated; the app is fetched once it has been
 * painted (or at once on a tap on "Sign In", which draws the server screen) and set up hidden
 * behind it.
 */
function drawFirstRun(): void {
  initScreen();
  installFontFaces();
  const host = document.getElementById("root")!;
  const first = document.createElement("div");
  const app = document.createElement("div");
  first.className = "k-first";
  // Hidden from the start: laid over the onboarding, an empty box would take its taps.
  app.className = "k-app k-app-waiting";
  host.append(first, app);
  let loading = false;
  const load = () => {
    if (loading) return;
    loading = true;
    loadApp({ first, app, unmount });
  };
  // The server screen comes at once on the tap, drawn here too until the app's own takes over.
  let server: ServerView | null = null;
  let takeOnboardingDown: (() => void) | null = null;
  const signIn = () => {
    if (!server) {
      takeOnboardingDown?.();
      takeOnboardingDown = null;
      first.replaceChildren();
      server = drawServerScreen(first, config.domainSuffix);
    }
    tapSignInEarly();
    // Not in the task that draws the screen: asking for the chunks holds the main thread a while.
    afterNextFrame(load);
  };
  // After a tap on index.html's button the onboarding is not drawn only to be taken down.
  if (!shellTapped()) takeOnboardingDown = drawOnboarding(first, { boards, onSignIn: signIn });
  const unmount = () => {
    if (server) server.handOver(app);
    else takeOnboardingDown?.();
  };
  // A tap on index.html's button before this ran counts as one on the onboarding's.
  takeShellTaps(signIn);
  void afterFirstScreen().then(load);
}

start();
