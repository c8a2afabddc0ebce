import { defineConfig } from "vitest/config";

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
          exclude: ["**/*.browser.test.ts", "**/node_modules/**"],
          env: { TZ: process.env.TZ },
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
