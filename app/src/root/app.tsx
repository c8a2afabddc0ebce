import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BlocRegistryProvider } from "../core/bloc-react";
import type { BlocRegistry } from "../core/registry";
import { ThemePage } from "./ThemePage";

/**
 * The whole app: Ionic, the router and every route, over the root's machines. Its own chunk,
 * so that a first start can draw the onboarding before any of Ionic has been evaluated.
 */
export function mountApp(container: HTMLElement, registry: BlocRegistry): void {
  setupIonicReact();
  createRoot(container).render(
    <StrictMode>
      <BlocRegistryProvider registry={registry}>
        <ThemePage />
      </BlocRegistryProvider>
    </StrictMode>,
  );
}
