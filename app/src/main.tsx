import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@ionic/react/css/palettes/dark.class.css";
import "./design/app.css";

import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BlocRegistryProvider } from "./core/bloc-react";
import { framedByAnotherOrigin, refuseToRunFramed } from "./core/frame-guard";
import { debugLog } from "./core/log";
import { platformServerDeps } from "./core/server";
import { handOverShell, screenShown } from "./core/start-shell";
import { installFontFaces } from "./design/fonts";
import { DefaultFirebaseOptions } from "./firebase-options";
import { InitBloc } from "./modules/init/bloc/init-bloc";
import { MainProvider } from "./modules/main/data/main-provider";
import { ThemeBloc } from "./modules/theme/bloc/theme-bloc";
import { platform, platformName } from "./platform";
import { setupLocator } from "./root/locator-setup";
import { createRootRegistry, platformProviders } from "./root/registry";
import { ThemePage } from "./root/ThemePage";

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
  setupIonicReact();
  installFontFaces();
  await initSystem().catch((error) => debugLog("system chrome", error));
  setupLocator();
  // Both are fetched beside the first screen: neither is needed to draw it.
  started(
    "local notifications set-up",
    import("./modules/notification/data/notification-provider").then((m) =>
      m.NotificationProvider.shared.initiateSettings(),
    ),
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
  registry.get(InitBloc);
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <BlocRegistryProvider registry={registry}>
        <ThemePage />
      </BlocRegistryProvider>
    </StrictMode>,
  );
  void afterFirstScreen().then(() => {
    // Waiting clock-ins go up from the start; the queue opens the local database, which
    // therefore opens beside the first screen instead of in front of it.
    started(
      "sync queue",
      import("./modules/attendance/data/sync-queue").then((queue) => queue.initQueue()),
    );
    if (platformName() === "web") void installWebApp();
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

main().catch((error) => {
  // Without push options start-up ends here and the root is never shown.
  console.error(error);
});
