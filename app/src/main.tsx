import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@ionic/react/css/palettes/dark.class.css";
import "./design/app.css";

import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BlocRegistryProvider } from "./core/bloc-react";
import { framedByAnotherOrigin, refuseToRunFramed } from "./core/frame-guard";
import { debugLog } from "./core/log";
import type { BlocRegistry } from "./core/registry";
import { platformServerDeps } from "./core/server";
import { handOverShell, holdAppBehind, screenShown } from "./core/start-shell";
import { installFontFaces } from "./design/fonts";
import { initScreen } from "./design/scale";
import { DefaultFirebaseOptions } from "./firebase-options";
import { InitMarker } from "./models/init";
import { InitBloc } from "./modules/init/bloc/init-bloc";
import { InitGet } from "./modules/init/bloc/init-state";
import { startScreens } from "./modules/init/page/screens";
import { MainProvider } from "./modules/main/data/main-provider";
import { OnBoardBloc } from "./modules/onboard/bloc/onboard-bloc";
import { LoadBoard } from "./modules/onboard/bloc/onboard-event";
import { OnBoardPage } from "./modules/onboard/page/OnBoardPage";
import { ThemeBloc } from "./modules/theme/bloc/theme-bloc";
import { platform, platformName } from "./platform";
import { setupLocator } from "./root/locator-setup";
import { createRootRegistry, platformProviders } from "./root/registry";

/**
 * A first start on the web at the app's address: index.html has found no start-screen marker
 * (or the onboarding's) and drawn its "Sign In". The onboarding is then drawn by a root of its
 * own before Ionic and the router are even evaluated; they are set up behind it afterwards.
 */
const firstRun =
  (globalThis as { __korvanaShellTaps?: unknown }).__korvanaShellTaps !== undefined &&
  location.pathname === import.meta.env.BASE_URL &&
  location.search === "";

// Every other start needs the whole app at once: its fetch starts before anything else runs.
const wholeApp = firstRun ? null : import("./root/app");

/** Transparent status and navigation bars with dark icons. */
export async function initSystem(): Promise<void> {
  await platform.systemChrome().applyStyle();
}

function started(what: string, work: Promise<unknown>): void {
  work.catch((error) => debugLog(`${what} failed`, error));
}

export async function main(): Promise<void> {
  if (framedByAnotherOrigin()) {
    refuseToRunFramed();
    return;
  }
  // First, so that a start that fails further on still takes the drawn page away.
  handOverShell();
  installFontFaces();
  await initSystem().catch((error) => debugLog("system chrome", error));
  setupLocator();
  // Both are fetched beside the first screen: neither is needed to draw it.
  started(
    "local notifications set-up",
    Promise.all([
      import("./modules/notification/data/notification-provider"),
      import("./root/notification-tap"),
    ]).then(([m, tap]) => {
      m.NotificationProvider.configureShared({ onTap: tap.openTappedNotification });
      return m.NotificationProvider.shared.initiateSettings();
    }),
  );
  started(
    "push messaging set-up",
    import("./modules/messaging/data/messaging-provider").then((m) =>
      new m.MessagingProvider().initiateMessaging(),
    ),
  );
  await platform.push().initialize(DefaultFirebaseOptions.currentPlatform);

  const registry = createRootRegistry({
    ...platformProviders,
    main: () =>
      new MainProvider(() => import("./modules/main/page/tabs").then((m) => m.readyTabs())),
  });
  // Created now, so their first reads (answered at once on the web) are in before the first
  // render, which then draws the first screen instead of "wait..".
  registry.get(ThemeBloc);
  const init = registry.get(InitBloc);
  const host = document.getElementById("root")!;
  if (wholeApp) {
    onMarker(init, (marker) => {
      if (marker === InitMarker.main) fetchMainPageAhead();
    });
    (await wholeApp).mountApp(host, registry);
  } else {
    drawOnboardingFirst(host, registry);
  }
  void afterFirstScreen().then(() => {
    // Waiting clock-ins go up from the start; the queue opens the local database, which
    // therefore opens beside the first screen instead of in front of it.
    started(
      "sync queue",
      import("./modules/attendance/data/sync-queue").then((queue) => queue.initQueue()),
    );
    if (platformName() === "web") {
      void installWebApp();
      cacheLaterOnceSignedIn(registry.get(InitBloc));
    }
    // A sign-out that was cut short (the app closed while it erased) ends here.
    started(
      "erase after sign-out",
      import("./modules/authentication/data/erase-device").then((m) =>
        m.eraseLeftovers(platformServerDeps()),
      ),
    );
    // Timers and the phone's fetch configuration do not outlive the app: a signed-in start
    // schedules the periodic task again.
    started(
      "background task",
      import("./modules/workmanager/data/workmanager-provider").then((m) =>
        new m.WorkmanagerProvider().resumeIfSignedIn(),
      ),
    );
  });
}

/** Calls `then` with the first start-screen marker read (at once on the web). */
function onMarker(init: InitBloc, then: (marker: string | null) => void): void {
  const read = () => (init.state instanceof InitGet ? init.state.record.init : undefined);
  const now = read();
  if (now !== undefined) {
    then(now);
    return;
  }
  const stop = init.subscribe(() => {
    const marker = read();
    if (marker === undefined) return;
    stop();
    then(marker);
  });
}

/**
 * A signed-in start: the main page, its first tab with its data code, and the local database are
 * fetched and opened now, side by side, instead of each once the code before it has run.
 */
function fetchMainPageAhead(): void {
  started("main page", startScreens.main.preload());
  started(
    "first tab",
    import("./modules/main/page/tabs").then((m) => m.AttendancePage.preload()),
  );
  started(
    "database",
    import("./database/database-provider").then(({ DatabaseProvider }) =>
      DatabaseProvider.dbProvider.database(),
    ),
  );
}

/** The onboarding in a root of its own; the whole app is set up hidden once it has been painted. */
function drawOnboardingFirst(host: HTMLElement, registry: BlocRegistry): void {
  const first = document.createElement("div");
  const app = document.createElement("div");
  first.className = "k-first";
  app.className = "k-app";
  host.append(first, app);
  initScreen();
  // Answered at once: the first render draws the boards, not an empty page and then them.
  registry.get(OnBoardBloc).add(new LoadBoard());
  const root = createRoot(first);
  root.render(
    <StrictMode>
      <BlocRegistryProvider registry={registry}>
        <OnBoardPage />
      </BlocRegistryProvider>
    </StrictMode>,
  );
  holdAppBehind(first, app, () => root.unmount());
  let loading = false;
  const loadApp = () => {
    if (loading) return;
    loading = true;
    import("./root/app")
      .then((m) => m.mountApp(app, registry))
      .catch((error) => debugLog("app", error));
  };
  // A tap on "Sign In" (a new start-screen marker) leads into the app: its code is fetched at
  // once then, not only after the onboarding's first frame.
  const init = registry.get(InitBloc);
  const stop = init.subscribe((state) => {
    const marker = state instanceof InitGet ? state.record.init : null;
    if (marker === null || marker === InitMarker.onBoard) return;
    stop();
    loadApp();
  });
  void afterFirstScreen().then(() => {
    stop();
    loadApp();
  });
}

/**
 * Resolves once a screen has been drawn (or after five seconds): the page's load event comes
 * before Ionic and React have shown anything, so it is not the moment to start other work.
 */
function afterFirstScreen(): Promise<void> {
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

/**
 * The installable web app: its service worker precaches the shell and every screen's chunk so
 * that the app starts with no connection; registered only after the first screen is shown, so
 * its downloads never compete with it. The browser is asked to keep the app's storage (the
 * local database and waiting clock-ins) under storage pressure.
 */
async function installWebApp(): Promise<void> {
  try {
    const { registerSW } = await import("virtual:pwa-register");
    registerSW({ immediate: true });
  } catch (error) {
    debugLog("service worker", error);
  }
  try {
    if (navigator.storage?.persist && !(await navigator.storage.persisted())) {
      await navigator.storage.persist();
    }
  } catch (error) {
    debugLog("persistent storage", error);
  }
}

/**
 * The service worker's precache leaves out what only a signed-in user reaches (the PDF writer,
 * the map); once the main page is open and the browser idle, the worker fetches them too, so
 * they work offline later (public/later-sw.js).
 */
function cacheLaterOnceSignedIn(init: InitBloc): void {
  if (!("serviceWorker" in navigator)) return;
  const signedIn = () =>
    init.state instanceof InitGet && init.state.record.init === InitMarker.main;
  let stop = () => {};
  const ask = () => {
    stop();
    const idle = window.requestIdleCallback ?? ((work: () => void) => setTimeout(work, 0));
    setTimeout(
      () =>
        idle(() => {
          navigator.serviceWorker.ready
            .then((registration) =>
              registration.active?.postMessage({ type: "korvana.cache-later" }),
            )
            .catch((error) => debugLog("service worker", error));
        }),
      5000,
    );
  };
  if (signedIn()) ask();
  else {
    stop = init.subscribe(() => {
      if (signedIn()) ask();
    });
  }
}

main().catch((error) => {
  // Without push options start-up ends here and the root is never shown.
  console.error(error);
});
