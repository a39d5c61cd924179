import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { spawnSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { launchChromium } from "@/e2e/browser";
import { exportWeb, freePort } from "@/e2e/exportWeb";
import { startService, type RunningService } from "@/devtools/service/server";

// Start-up figures of the web build: gzip size of its JavaScript and the time
// from navigation to the first drawn screen, beside a blank expo-router page.
const RUNS = Number(process.env.RUNS ?? 7);
const FIRST_SCREEN = '[role="tablist"], [role="tab"], [role="heading"], h1';

async function jsGzipBytes(dir: string): Promise<number> {
  let total = 0;
  const walk = async (at: string) => {
    for (const entry of await readdir(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.name.endsWith(".js")) total += gzipSync(await readFile(path)).length;
    }
  };
  await walk(dir);
  return total;
}

async function timeToFirstScreen(browser: Browser, url: string, secrets?: Record<string, string>): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (secrets) {
    await page.addInitScript((values) => {
      (window as unknown as { __FENTRA_WEB_SECRETS__: Record<string, string> }).__FENTRA_WEB_SECRETS__ = values;
    }, secrets);
  }
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : 0),
    FIRST_SCREEN,
    { polling: "raf", timeout: 30_000 },
  );
  const ms = Number(await handle.jsonValue());
  await context.close();
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function blankRouterExport(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "fentra-blank-"));
  await mkdir(join(dir, "app"));
  await symlink(resolve("node_modules"), join(dir, "node_modules"), "dir");
  await writeFile(join(dir, "package.json"), JSON.stringify({ name: "blank", main: "expo-router/entry" }));
  await writeFile(
    join(dir, "app.json"),
    JSON.stringify({ expo: { name: "blank", slug: "blank", scheme: "blank", web: { output: "single" }, plugins: ["expo-router"] } }),
  );
  await writeFile(join(dir, "app", "index.tsx"), 'import { Text } from "react-native";\nexport default function Index() { return <Text role="heading">Blank</Text>; }\n');
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
    cwd: dir,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, CI: "1" },
  });
  if (result.status !== 0) throw new Error("blank export failed");
  return dir;
}

async function main() {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  exportWeb("dist-bench", url);
  const service: RunningService = await startService({ port, staticDir: "dist-bench" });
  const blankDir = await blankRouterExport();
  const blank = await startService({ staticDir: join(blankDir, "dist") });
  const browser = await launchChromium();
  try {
    const user = service.seed("user", { email: "bench@fentra.test", password: "benchmark-pass-1" }) as { id: string };
    const { cookie } = service.seed("session", { userId: user.id }) as { cookie: string };

    const guest: number[] = [];
    const signedIn: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      guest.push(await timeToFirstScreen(browser, url));
      signedIn.push(await timeToFirstScreen(browser, url, { "tarvel.session": cookie }));
    }
    const blankMs = await timeToFirstScreen(browser, blank.url);
    const appBytes = await jsGzipBytes("dist-bench");
    const blankBytes = await jsGzipBytes(join(blankDir, "dist"));

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(`web JavaScript, gzip:        app ${kb(appBytes)}   blank ${kb(blankBytes)}   ratio ${(appBytes / blankBytes).toFixed(2)}`);
    console.log(`first screen, guest:         median ${median(guest).toFixed(0)} ms over ${RUNS} runs   blank ${blankMs.toFixed(0)} ms   ratio ${(median(guest) / blankMs).toFixed(2)}`);
    console.log(`first screen, stored session: median ${median(signedIn).toFixed(0)} ms over ${RUNS} runs   ratio ${(median(signedIn) / blankMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await service.close();
    await blank.close();
    await rm(blankDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
