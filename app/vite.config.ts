import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// Left out of the precache, so that a first visit downloads only what the first screens need:
// the PDF writer and the map, used only once signed in. They are cached on first use, or when a
// signed-in page is idle (public/later-sw.js, which reads the list from precache-later.json).
const LATER = /^assets\/(?:pdfmake|MapView)-[^/]+\.(?:js|css)$/;
let outDir = join(import.meta.dirname, "dist");
// The web app lives under its own path of the company's site, so that the site's own pages
// (Frappe's desk, login and password reset) stay outside the service worker's scope. A phone's
// bundle is served from its root: build it with KORVANA_BASE_PATH=/ (npm run build:native).
const base =
  `/${(process.env.KORVANA_BASE_PATH ?? "/korvana/").replace(/^\/+|\/+$/g, "")}/`.replace(
    /^\/\/$/,
    "/",
  );
const escaped = base.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The entry chunks' file names, as the build names them. */
const firstScripts = new Set<string>();

export default defineConfig({
  root: import.meta.dirname,
  base,
  plugins: [
    react(),
    {
      // V8 then compiles every function of the first script while it streams in, off the main
      // thread, instead of each on its first call during start-up (React DOM's body is one
      // large function called at once). Written into the file, as minifying drops comments.
      name: "korvana-compile-hint",
      enforce: "post",
      apply: "build",
      writeBundle(options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry) continue;
          const file = join(options.dir ?? outDir, chunk.fileName);
          writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
          // A source map, where one is made, moves one line down with the code.
          if (existsSync(`${file}.map`)) {
            const map = JSON.parse(readFileSync(`${file}.map`, "utf8"));
            map.mappings = `;${map.mappings}`;
            writeFileSync(`${file}.map`, JSON.stringify(map));
          }
        }
      },
    },
    {
      name: "korvana-first-script",
      apply: "build",
      // Before the build writes the preload lists, which name chunks by their final file names.
      generateBundle: {
        order: "pre",
        handler(_options, bundle) {
          for (const [file, chunk] of Object.entries(bundle)) {
            if (chunk.type === "chunk" && chunk.isEntry) firstScripts.add(file);
          }
        },
      },
    },
    {
      name: "korvana-out-dir",
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    VitePWA({
      registerType: "autoUpdate",
      // Registered from start-app.tsx, on the web only: phone WebViews serve the app from the bundle.
      injectRegister: null,
      includeAssets: ["icon.svg", "icons/*.png", "notification-sw.js", "later-sw.js"],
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
        importScripts: ["notification-sw.js", "later-sw.js"],
        manifestTransforms: [
          async (entries) => {
            const later = entries.filter((entry) => LATER.test(entry.url));
            writeFileSync(
              join(outDir, "precache-later.json"),
              JSON.stringify(later.map((entry) => entry.url)),
            );
            return { manifest: entries.filter((entry) => !LATER.test(entry.url)), warnings: [] };
          },
        ],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/(?:pdfmake|MapView)-[^/]+\.(?:js|css)$/,
            handler: "CacheFirst",
            options: { cacheName: "korvana-later" },
          },
        ],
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
    modulePreload: {
      // No <link rel="modulepreload"> for the forty-odd files behind the first script's imports
      // of the app: adding them all in one task held the main thread 60-100 ms at 4x CPU right
      // after the first screen was drawn, so its controls answered late. The browser asks for
      // each module's imports itself as it arrives, in tasks of their own; from the service
      // worker's cache the deeper chain costs nothing that shows, and on a first run it loads
      // behind the onboarding. A screen opened later still has its files asked for at once.
      resolveDependencies: (_file, deps, { hostId }) => (firstScripts.has(hostId) ? [] : deps),
    },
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
