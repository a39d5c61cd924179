import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { RunningService } from "@/devtools/service/server";

export type JourneyContext = {
  page: Page;
  service: RunningService;
  baseUrl: string;
  // Saves a screenshot of what the page shows now, named after the journey.
  shot(name: string): Promise<void>;
};

export type Journey = { name: string; run(ctx: JourneyContext): Promise<void> };

export const SCREENSHOT_DIR = join(__dirname, "screenshots");

export async function runJourneys(
  browser: Browser,
  service: RunningService,
  baseUrl: string,
  journeys: Journey[],
  only?: string,
): Promise<{ passed: number; failed: number }> {
  // A full run starts from an empty folder, so no picture of an older run stays.
  if (!only) await rm(SCREENSHOT_DIR, { recursive: true, force: true });
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  let passed = 0;
  let failed = 0;
  for (const journey of journeys) {
    if (only && !journey.name.includes(only)) continue;
    service.reset();
    // A fresh browser context per journey: no storage or page state carried over.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "de-DE" });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    let step = 0;
    const slug = journey.name.replace(/[^a-z0-9]+/gi, "-").toLowerCase();
    const shot = async (name: string) => {
      step += 1;
      const file = `${slug}-${String(step).padStart(2, "0")}-${name.replace(/[^a-z0-9]+/gi, "-")}.png`;
      await page.screenshot({ path: join(SCREENSHOT_DIR, file) });
    };
    const started = Date.now();
    try {
      await journey.run({ page, service, baseUrl, shot });
      if (errors.length) throw new Error(`page errors: ${errors.join(" | ")}`);
      passed += 1;
      console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      await shot("failure").catch(() => undefined);
      console.log(`  ✗ ${journey.name}\n    ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
    } finally {
      await context.close();
    }
  }
  return { passed, failed };
}
