import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// The web app lives under its own path of the company's site, so that the site's own pages
// (Frappe's desk, login and password reset) stay outside the service worker's scope. A phone's
// bundle is served from its root: build it with KORVANA_BASE_PATH=/ (npm run build:native).
const base =
  `/${(process.env.KORVANA_BASE_PATH ?? "/korvana/").replace(/^\/+|\/+$/g, "")}/`.replace(
    /^\/\/$/,
    "/",
  );
const escaped = base.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

export default defineConfig({
  root: import.meta.dirname,
  base,
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
      // Registered from main.tsx, on the web only: phone WebViews serve the app from the bundle.
      injectRegister: null,
      includeAssets: ["icon.svg", "icons/*.png", "notification-sw.js"],
      manifest: {
        name: "Korvana",
        short_name: "Korvana",
        description: "Employee self-service: attendance, leave, salary and performance",
        theme_color: "#625df6",
        background_color: "#ffffff",
        display: "standalone",
        orientation: "portrait",
        start_url: base,
        scope: base,
        id: base,
        icons: [
          { src: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "icons/maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,woff2,ttf,wasm}"],
        clientsClaim: true,
        // Notification clicks and periodic sync (public/notification-sw.js).
        importScripts: ["notification-sw.js"],
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: `${base}index.html`,
        // Only the app's own addresses get the app; the site's own pages and paths never do.
        navigateFallbackAllowlist: [new RegExp(`^${escaped.replace(/\/$/, "")}(/|$)`)],
        navigateFallbackDenylist: [
          /^\/api\//,
          /^\/files\//,
          /^\/private\//,
          /^\/assets\//,
          /^\/dev(\/|$)/,
        ],
      },
    }),
  ],
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // @ionic/react imports every component; a component module that nothing uses defines
        // nothing the app needs, so it may go (Ionic's shared chunks keep their side effects).
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
});
