import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";

// Vitest 5's reporter calls Map.groupBy, which Node 20 lacks; the config loads in its process.
if (typeof Map.groupBy !== "function") {
  Map.groupBy = <K, T>(items: Iterable<T>, key: (item: T, index: number) => K): Map<K, T[]> => {
    const groups = new Map<K, T[]>();
    let index = 0;
    for (const item of items) {
      const k = key(item, index++);
      const group = groups.get(k);
      if (group) group.push(item);
      else groups.set(k, [item]);
    }
    return groups;
  };
}

// Tests always run in a time zone east of UTC so local/UTC mix-ups fail.
process.env.TZ ??= "Asia/Jakarta";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["app/src/**/*.test.ts", "app/test/**/*.test.ts", "hr-server/test/**/*.test.ts"],
          exclude: ["**/*.browser.test.{ts,tsx}", "**/node_modules/**"],
          env: { TZ: process.env.TZ },
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        // SQLite WASM finds its .wasm file next to its own module: keep Vite from
        // pre-bundling it, and build workers as ES modules.
        optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
        worker: { format: "es" },
        test: {
          name: "browser",
          include: ["app/**/*.browser.test.{ts,tsx}"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" },
            }),
            instances: [{ browser: "chromium" }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
