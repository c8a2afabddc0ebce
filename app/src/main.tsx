import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@ionic/react/css/palettes/dark.class.css";
import "./design/app.css";

import { registerSW } from "virtual:pwa-register";
import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BlocRegistryProvider } from "./core/bloc-react";
import { debugLog } from "./core/log";
import { installFontFaces } from "./design/fonts";
import { DefaultFirebaseOptions } from "./firebase-options";
import { initQueue } from "./modules/attendance/data/sync-queue";
import { MainProvider } from "./modules/main/data/main-provider";
import { mainTabs } from "./modules/main/page/tabs";
import { MessagingProvider } from "./modules/messaging/data/messaging-provider";
import { NotificationProvider } from "./modules/notification/data/notification-provider";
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
  setupIonicReact();
  installFontFaces();
  await initSystem().catch((error) => debugLog("system chrome", error));
  setupLocator();
  started("local notifications set-up", NotificationProvider.shared.initiateSettings());
  started("push messaging set-up", new MessagingProvider().initiateMessaging());
  started("sync queue", initQueue());
  await platform.push().initialize(DefaultFirebaseOptions.currentPlatform);

  const registry = createRootRegistry({
    ...platformProviders,
    main: () => new MainProvider(mainTabs),
  });
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <BlocRegistryProvider registry={registry}>
        <ThemePage />
      </BlocRegistryProvider>
    </StrictMode>,
  );
  // The installable web app starts offline from its service worker after the first visit.
  if (platformName() === "web") registerSW({ immediate: true });
}

main().catch((error) => {
  // Without push options start-up ends here and the root is never shown.
  console.error(error);
});
