import { whenIdle } from "./core/after-paint";
import { debugLog } from "./core/log";
import type { BlocRegistry } from "./core/registry";
import { platformServerDeps } from "./core/server";
import { afterFirstScreen, holdAppBehind, takeEarlyTaps } from "./core/start-shell";
import { installFontFaces } from "./design/fonts";
import { DefaultFirebaseOptions } from "./firebase-options";
import { InitMarker } from "./models/init";
import { InitBloc } from "./modules/init/bloc/init-bloc";
import { SetInit } from "./modules/init/bloc/init-event";
import { InitGet } from "./modules/init/bloc/init-state";
import { startScreens } from "./modules/init/page/screens";
import { MainProvider } from "./modules/main/data/main-provider";
import { ThemeBloc } from "./modules/theme/bloc/theme-bloc";
import { platform, platformName } from "./platform";
import { setupLocator } from "./root/locator-setup";
import { createRootRegistry, platformProviders } from "./root/registry";

/** A first run's onboarding, drawn before this module was loaded (main.tsx). */
export interface FirstRun {
  /** The onboarding's container. */
  first: HTMLElement;
  /** The whole app's container, hidden until the app shows a screen of its own. */
  app: HTMLElement;
  /** Takes the onboarding down. */
  unmount: () => void;
}

/** Transparent status and navigation bars with dark icons. */
export async function initSystem(): Promise<void> {
  await platform.systemChrome().applyStyle();
}

function started(what: string, work: Promise<unknown>): void {
  work.catch((error) => debugLog(`${what} failed`, error));
}

/**
 * Sets the app up (on a first run behind the onboarding already drawn) with `wholeApp`, whose
 * fetch began beside this module's.
 */
export async function startApp(
  wholeApp: Promise<typeof import("./root/app")>,
  firstRun: FirstRun | null,
): Promise<void> {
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
  if (firstRun) {
    continueFirstRun(firstRun, registry, wholeApp);
  } else {
    onMarker(init, (marker) => {
      if (marker === InitMarker.main) fetchMainPageAhead();
    });
    const app = await wholeApp;
    app.mountApp(document.getElementById("root")!, registry);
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

/** The whole app set up hidden behind the onboarding; its "Sign In" leads into the app. */
function continueFirstRun(
  firstRun: FirstRun,
  registry: BlocRegistry,
  wholeApp: Promise<typeof import("./root/app")>,
): void {
  holdAppBehind(firstRun.first, firstRun.app, firstRun.unmount);
  const init = registry.get(InitBloc);
  takeEarlyTaps(() => init.add(new SetInit(InitMarker.serverSelect)));
  wholeApp.then((m) => m.mountApp(firstRun.app, registry)).catch((error) => debugLog("app", error));
  // The server screen comes next.
  started("server screen", startScreens.server.preload());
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
    setTimeout(
      () =>
        whenIdle(() => {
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
