// Builds the database harness page with Vite into a temporary folder and serves it on
// 127.0.0.1, the way the production build serves the app's worker and WASM file.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type InlineConfig, preview } from "vite";

export interface ServedHarness {
  url: string;
  close(): Promise<void>;
}

/** Builds and serves the harness page in `root` (this folder's by default). */
export async function serveDatabaseHarness(
  root = fileURLToPath(new URL(".", import.meta.url)),
): Promise<ServedHarness> {
  const outDir = await mkdtemp(join(tmpdir(), "korvana-db-harness-"));
  const config: InlineConfig = {
    root,
    configFile: false,
    logLevel: "warn",
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true },
  };
  try {
    await build(config);
    const server = await preview({ ...config, preview: { host: "127.0.0.1", port: 0 } });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error("The harness server has no address");
    return {
      url,
      async close() {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
