/*
 * Builds the app and a one-heading blank expo-router page, serves both locally and opens them in
 * Chromium with the same phone viewport. Both exports must be finished and served before the
 * blank, guest and stored-session loads are timed in turn; after that the exported scripts are
 * sized and medians and ratios printed. Script paths join the two measurements: the request
 * listener records them and the size map uses the same form for its keys, so the weight of the
 * guest's first screen can be looked up.
 */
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
// A screen counts as drawn when its own heading shows, not the tab bar alone.
const RUNS = Number(process.env.RUNS ?? 7);
const PHONE = { width: 390, height: 844 };
/**
 * Highest accepted ratios to the blank page: js for the gzip size of all chunks, time for each of
 * the two first screens.
 */
const BUDGET = { js: 2.5, time: 1.5 };
// TRACE=1 also prints when each file of the last runs was asked for.
const TRACE = process.env.TRACE === "1";

// gzip bytes of every script in the export, by its path in the site.
async function jsGzipBytes(dir: string): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  const walk = async (at: string, site: string) => {
    for (const entry of await readdir(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) await walk(path, `${site}/${entry.name}`);
      else if (entry.name.endsWith(".js")) sizes.set(`${site}/${entry.name}`, gzipSync(await readFile(path)).length);
    }
  };
  // The empty site prefix gives keys such as /a/b.js, the form of a URL pathname, which main
  // relies on to look up requested scripts.
  await walk(dir, "");
  return sizes;
}

const sum = (values: Iterable<number>) => [...values].reduce((total, value) => total + value, 0);

type Start = { ms: number; scripts: string[]; timeline: string[] };

async function timeToFirstScreen(browser: Browser, url: string, secrets?: Record<string, string>): Promise<Start> {
  // A new context starts without the cache and storage of earlier loads, so each run is a cold
  // one.
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  if (secrets) {
    // Init scripts run before the page's own, so the app can find the values on window from its
    // first line.
    await page.addInitScript((values) => {
      (window as unknown as { __FENTRA_WEB_SECRETS__: Record<string, string> }).__FENTRA_WEB_SECRETS__ = values;
    }, secrets);
  }
  // Returns once the navigation is committed rather than loaded, so the wait below can start
  // before the page has finished loading.
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    () => {
      const shown = Array.from(document.querySelectorAll('[role="heading"], h1')).some(
        (node) => !node.closest('[role="tablist"]') && node.getClientRects().length > 0 && (node.textContent ?? "").trim() !== "",
      );
      // performance.now() counts from the start of the page's navigation, so launching the context
      // is not in the figure. The 0 is falsy and makes Playwright poll again on the next animation
      // frame.
      return shown ? performance.now() : 0;
    },
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  const ms = Number(await handle.jsonValue());
  // Copied now, because the listener keeps adding scripts that are requested after the heading.
  const drawnScripts = [...scripts];
  const timeline = TRACE
    ? await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((entry) => {
            const timing = entry as PerformanceResourceTiming;
            const span = `${timing.startTime.toFixed(0).padStart(6)} → ${timing.responseEnd.toFixed(0).padStart(6)} ms`;
            return `${span}  ${timing.initiatorType.padEnd(6)} ${new URL(timing.name).pathname}`;
          }),
      )
    : [];
  await context.close();
  timeline.push(`${ms.toFixed(0).padStart(6)}           heading shown`);
  // Start times are padded to six characters and a space sorts before a digit, so the plain text
  // sort is also by time: 95 comes before 1200. This puts the heading line in its place among the
  // files.
  return { ms, scripts: drawnScripts, timeline: timeline.sort() };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function blankRouterExport(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "fentra-blank-"));
  await mkdir(join(dir, "app"));
  // Linked rather than installed, so the blank page is built with the packages of the directory
  // the benchmark was started in.
  await symlink(resolve("node_modules"), join(dir, "node_modules"), "dir");
  await writeFile(join(dir, "package.json"), JSON.stringify({ name: "blank", main: "expo-router/entry" }));
  await writeFile(
    join(dir, "app.json"),
    JSON.stringify({ expo: { name: "blank", slug: "blank", scheme: "blank", web: { output: "single" }, plugins: ["expo-router"] } }),
  );
  // The heading role matters: timeToFirstScreen waits for a heading and would time out without
  // one.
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
  // The port is chosen before the export because exportWeb is given the final address, and the
  // service must then listen on that same port.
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

    const guest: Start[] = [];
    const signedIn: Start[] = [];
    const blankRuns: Start[] = [];
    // Interleaved, so a busy moment of the machine falls on all three alike.
    for (let run = 0; run < RUNS; run += 1) {
      blankRuns.push(await timeToFirstScreen(browser, blank.url));
      guest.push(await timeToFirstScreen(browser, url));
      signedIn.push(await timeToFirstScreen(browser, url, { "tarvel.session": cookie }));
    }
    const appSizes = await jsGzipBytes("dist-bench");
    const blankBytes = sum((await jsGzipBytes(join(blankDir, "dist"))).values());
    const appBytes = sum(appSizes.values());
    const guestScripts = new Set(guest[guest.length - 1].scripts);
    // Paths that are not in the export count as 0 bytes; the set counts a script once even if it
    // was requested twice.
    const guestBytes = sum([...guestScripts].map((path) => appSizes.get(path) ?? 0));
    const blankMs = median(blankRuns.map((run) => run.ms));
    const guestMs = median(guest.map((run) => run.ms));
    const signedInMs = median(signedIn.map((run) => run.ms));

    if (TRACE) {
      console.log(`guest:\n${guest[guest.length - 1].timeline.join("\n")}`);
      console.log(`stored session:\n${signedIn[signedIn.length - 1].timeline.join("\n")}`);
    }
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    const ratio = (value: number, base: number, budget: number) => {
      // A share equal to the budget is still kept, so 2.5 against 2.5 passes and 2.51 prints OVER.
      // The verdict is only printed and does not change the exit code.
      const share = value / base;
      return `ratio ${share.toFixed(2)} (budget ${budget}: ${share <= budget ? "kept" : "OVER"})`;
    };
    console.log(`blank expo-router page:        JavaScript ${kb(blankBytes)} gzip, heading after ${blankMs.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`JavaScript, all chunks:        ${kb(appBytes)} gzip in ${appSizes.size} files   ${ratio(appBytes, blankBytes, BUDGET.js)}`);
    console.log(`JavaScript, guest's first screen: ${kb(guestBytes)} gzip in ${guestScripts.size} files   ratio ${(guestBytes / blankBytes).toFixed(2)}`);
    console.log(`first screen, guest:           median ${guestMs.toFixed(0)} ms   ${ratio(guestMs, blankMs, BUDGET.time)}`);
    console.log(`first screen, stored session:  median ${signedInMs.toFixed(0)} ms   ${ratio(signedInMs, blankMs, BUDGET.time)}`);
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
