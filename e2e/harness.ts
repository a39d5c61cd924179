import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { RunningService } from "@/devtools/service/server";
import { screenChecker } from "@/e2e/screenCheck";

// One person in the browser: a context of their own (storage, cookies, windows).
export type Person = {
  page: Page;
  // Saves a screenshot of what the page shows now, named after the journey.
  shot(name: string): Promise<void>;
};

export type JourneyContext = Person & {
  service: RunningService;
  baseUrl: string;
  // A second person beside the first, in a context of their own; their
  // screenshots carry the given name. Closed with the journey.
  another(name: string, screen?: Screen): Promise<Person>;
};

// The phone a person holds: its width and the browser's language.
export type Screen = { width?: number; locale?: string };
const PHONE = { width: 390, height: 844, locale: "de-DE" };

export type Journey = { name: string; run(ctx: JourneyContext): Promise<void> };

export const SCREENSHOT_DIR = join(__dirname, "screenshots");
// A serious accessibility finding or a text cut at the screen's width fails
// the journey; E2E_ACCESSIBILITY=print or E2E_WIDTH=print only prints them,
// to see every finding of a run at once.
const ACCESSIBILITY_FAILS = process.env.E2E_ACCESSIBILITY !== "print";
const WIDTH_FAILS = process.env.E2E_WIDTH !== "print";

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
    const slug = journey.name.replace(/[^a-z0-9]+/gi, "-").toLowerCase();
    const errors: string[] = [];
    const contexts: BrowserContext[] = [];
    const checkScreen = screenChecker();
    // One step counter for everybody, so the pictures of two people sort in the order taken.
    let step = 0;
    // A fresh browser context per person and journey: no storage or page state carried over.
    const person = async (who: string, screen: Screen = {}): Promise<Person> => {
      const context = await browser.newContext({
        viewport: { width: screen.width ?? PHONE.width, height: PHONE.height },
        locale: screen.locale ?? PHONE.locale,
      });
      contexts.push(context);
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      page.on("pageerror", (error) => errors.push(who ? `${who}: ${error.message}` : error.message));
      const shot = async (name: string) => {
        step += 1;
        const file = `${slug}-${String(step).padStart(2, "0")}-${who ? `${who}-` : ""}${name.replace(/[^a-z0-9]+/gi, "-")}.png`;
        await page.screenshot({ path: join(SCREENSHOT_DIR, file) });
        // Every screen pictured is also checked for serious accessibility
        // faults and for texts that do not fit its width.
        const found = await checkScreen(page);
        const report = (kind: string, problems: string[], fails: boolean) => {
          for (const problem of problems) {
            const line = `${who ? `${who}: ` : ""}${kind} ${problem}`;
            if (fails) errors.push(line);
            else console.log(`    ! ${line}`);
          }
        };
        report("accessibility", found.accessibility, ACCESSIBILITY_FAILS);
        report("width", found.width, WIDTH_FAILS);
      };
      return { page, shot };
    };
    const first = await person("");
    const others: Person[] = [];
    const another = async (name: string, screen?: Screen) => {
      const next = await person(name.replace(/[^a-z0-9]+/gi, "-").toLowerCase(), screen);
      others.push(next);
      return next;
    };
    const started = Date.now();
    try {
      await journey.run({ ...first, service, baseUrl, another });
      if (errors.length) throw new Error(`page errors: ${errors.join(" | ")}`);
      passed += 1;
      console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      for (const who of [first, ...others]) await who.shot("failure").catch(() => undefined);
      console.log(`  ✗ ${journey.name}\n    ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
    } finally {
      for (const context of contexts) await context.close();
    }
  }
  return { passed, failed };
}
