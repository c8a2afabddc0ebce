// Cold start of the built app in headless Chromium with the CPU slowed 4×, and the size of the
// JavaScript the first page load needs. Prints figures; never fails on one.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";

const dist = join(import.meta.dirname, "..", "app", "dist");
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

function serveDist() {
  return createServer((req, res) => {
    const path = normalize(
      decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname),
    ).replace(/^(\.\.[/\\])+/, "");
    let file = join(dist, path);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dist, "index.html");
    res.setHeader("Content-Type", TYPES[extname(file)] ?? "application/octet-stream");
    createReadStream(file).pipe(res);
  });
}

/** The scripts index.html loads at once (entry and module preloads), gzipped. */
function initialJavaScript(): { files: number; raw: number; gzip: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const srcs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of new Set(srcs)) {
    const bytes = readFileSync(join(dist, src));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: new Set(srcs).size, raw, gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function main(runs = 5): Promise<void> {
  if (!existsSync(join(dist, "index.html"))) {
    console.log("app/dist is missing: build the app first (npm run build)");
    return;
  }
  const js = initialJavaScript();
  console.log(
    `initial JavaScript: ${js.files} file(s), ${(js.raw / 1024).toFixed(1)} KiB, ${(js.gzip / 1024).toFixed(1)} KiB gzipped`,
  );

  const server = serveDist();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  });
  const firstContent: number[] = [];
  const ready: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(url);
      await page.getByText("Sign In").first().waitFor();
      const figures = await page.evaluate(() => ({
        fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
        now: performance.now(),
      }));
      firstContent.push(figures.fcp);
      ready.push(figures.now);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`cold start, 4x CPU slowdown, ${runs} runs (navigation start to ...)`);
  console.log(
    `  first content of "/":       median ${median(firstContent).toFixed(0)} ms  (all: ${firstContent.map((v) => v.toFixed(0)).join(", ")})`,
  );
  console.log(
    `  onboarding ready to use:    median ${median(ready).toFixed(0)} ms  (all: ${ready.map((v) => v.toFixed(0)).join(", ")})`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
