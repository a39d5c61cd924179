/*
 * Measures the exported web app in Chromium against the service double and prints call counts for
 * the job page and the jobs tab, then the time from a tap to the drawn page. All counts come from
 * one log that keeps growing: a step notes its length, acts, lets the page settle and groups the
 * calls added since. A step that does not settle would leak its late calls into the next count.
 * The order of the parts matters too, because the timed taps open a job seeded for the first
 * table.
 */
import type { Page } from "playwright-core";
import { launchChromium } from "@/e2e/browser";
import { exportedWeb } from "@/e2e/exportWeb";
import { startService, type RunningService } from "@/devtools/service/server";
import { bookQuote } from "@/devtools/service/routes/jobs/make";
import { jobsSlice } from "@/devtools/service/routes/jobs/model";

// Calls of the job page and the jobs tab in the web build, counted in the
// double's call log: one page load and one polled minute (the page's clock
// run by Playwright) for 1, 3 and 10 bookings; opening the tab and typing a
// search against the floor; and the median time from a card's tap to the
// drawn job page. REUSE=1 serves the earlier export in dist-bench/jobs.
const RUNS = Number(process.env.RUNS ?? 7);
const OUT = "dist-bench/jobs";
const PHONE = { width: 390, height: 844 };

type Person = { id: string; cookie: string };

/**
 * The session needs the id of the user seeded just before; its cookie is what `openAs` later hands
 * to the page.
 */
function person(service: RunningService, email: string, name: string): Person {
  const { id } = service.seed("user", { email, name }) as { id: string };
  const { cookie } = service.seed("session", { userId: id }) as { cookie: string };
  return { id, cookie };
}

// A request whose earlier bookings lapsed: `count` bookings, the last current.
function jobWithBookings(service: RunningService, customer: Person, provider: Person, count: number, title: string): string {
  const seeded = service.seed("job", { customerId: customer.id, providerId: provider.id, state: "payment_due", title }) as { requestId: string; bookingId: string };
  const jobs = jobsSlice(service.state);
  let bookingId = seeded.bookingId;
  // Starts at 1 because the seeded job already has its first booking: a count of 3 makes two
  // rounds, each lapsing the current booking and booking the quote that the lapse returns.
  for (let i = 1; i < count; i++) {
    const { quoteId } = service.seed("lapse", { bookingId, reason: "payment" }) as { quoteId: string };
    const request = jobs.requests.get(seeded.requestId);
    const quote = jobs.quotes.get(quoteId);
    if (!request || !quote) throw new Error("lost the seeded job");
    // Takes off the mark of the lapse, so the request counts as current again before it is booked
    // anew.
    request.lapsed = null;
    bookingId = bookQuote(service.state, request, quote).id;
  }
  return seeded.requestId;
}

// The service calls of the app, grouped by path with ids replaced.
function callsSince(service: RunningService, from: number): Map<string, number> {
  const groups = new Map<string, number>();
  for (const call of service.log.slice(from)) {
    // The same service also delivers the build's static files, so anything outside the two API
    // prefixes is left out.
    if (!call.path.startsWith("/app-api/") && !call.path.startsWith("/api/")) continue;
    // An id is 8 hex digits, a dash and 27 more characters, 36 in all. The query is kept only for
    // the jobs list, where it tells the sections apart; its cursor is dropped, so
    // "?role=customer&section=past&cursor=x" counts with the first page of that section.
    const key = `${call.method} ${call.path.replace(/[0-9a-f]{8}-[0-9a-f-]{27}/g, ":id")}${call.path === "/app-api/v1/jobs" ? `?${call.query.replace(/^\?/, "").split("&").filter((part) => !part.startsWith("cursor")).join("&")}` : ""}`;
    groups.set(key, (groups.get(key) ?? 0) + 1);
  }
  return groups;
}

const total = (groups: Map<string, number>) => [...groups.values()].reduce((sum, n) => sum + n, 0);
/**
 * Matches requests, bookings and quotes by path; calls of the jobs list itself do not count here.
 */
const jobCalls = (groups: Map<string, number>) =>
  total(new Map([...groups].filter(([key]) => /\/(requests|bookings|quotes)/.test(key))));

/**
 * A plain wait in real time, independent of the clock installed in the page.
 */
async function settled(page: Page, ms = 600): Promise<void> {
  await page.waitForTimeout(ms);
}

/**
 * Must run before the first `goto`: an init script is executed ahead of the page's own scripts at
 * every load, so the app finds the session when it starts.
 */
async function openAs(page: Page, who: Person): Promise<void> {
  await page.addInitScript((cookie) => {
    (globalThis as { __FENTRA_WEB_SECRETS__?: Record<string, string> }).__FENTRA_WEB_SECRETS__ = { "tarvel.session": cookie };
  }, who.cookie);
}

/**
 * For an even number of values this takes the upper of the two middle ones: index 3 of 7, index 2
 * of 4.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const url = await exportedWeb(OUT, process.env.REUSE === "1");
  // The service has to listen on the port in the export's address, since every page below is
  // opened there.
  const service = await startService({ port: Number(new URL(url).port), staticDir: OUT });
  const browser = await launchChromium();
  try {
    const customer = person(service, "kim@example.com", "Kim Kundin");
    const provider = person(service, "fenja@example.com", "Fenja Fenster");
    service.seed("profile", { userId: provider.id });

    console.log("Job page (customer), calls to the job family:");
    console.log("  bookings  load  per polled minute  load ratio to 3 + bookings");
    for (const count of [1, 3, 10]) {
      const requestId = jobWithBookings(service, customer, provider, count, `Job with ${count}`);
      const context = await browser.newContext({ viewport: PHONE, locale: "de-DE" });
      const page = await context.newPage();
      await openAs(page, customer);
      // Installed before the page loads, so that timers the app sets while starting already run on
      // this clock.
      await page.clock.install();
      const from = service.log.length;
      await page.goto(`${url}/bookings/request/${requestId}`);
      await page.getByRole("heading", { name: `Job with ${count}`, exact: true }).last().waitFor();
      await settled(page);
      const load = jobCalls(callsSince(service, from));
      const pollFrom = service.log.length;
      // Two ticks, each answered before the clock moves on: a jump over both
      // would also run out the time limit of the first poll's calls.
      for (let tick = 0; tick < 2; tick++) {
        // Two steps of 30 seconds make up the polled minute.
        await page.clock.runFor(30_000);
        await settled(page, 1000);
      }
      const polled = callsSince(service, pollFrom);
      const minute = jobCalls(polled);
      // The GET of the request itself serves as the count of polls, shown beside all job calls of
      // that minute.
      const polls = polled.get("GET /app-api/v1/requests/:id") ?? 0;
      if (process.env.TRACE === "1") console.log([...polled]);
      // The last column sets the load against 3 calls plus one per booking: with 10 bookings, 13
      // calls give 1.00 and 26 give 2.00.
      const row = [String(count).padStart(8), String(load).padStart(4), `${minute} in ${polls} polls`.padStart(17), (load / (3 + count)).toFixed(2).padStart(5)];
      console.log(`  ${row.join("  ")}`);
      await context.close();
    }

    console.log("Jobs tab (provider), calls of GET /jobs on opening and typing:");
    // A fresh context has neither the customer's session nor the installed clock.
    const context = await browser.newContext({ viewport: PHONE, locale: "de-DE" });
    const page = await context.newPage();
    await openAs(page, provider);
    const from = service.log.length;
    await page.goto(`${url}/jobs`);
    await page.getByText("Braucht dich", { exact: true }).waitFor();
    await settled(page);
    const opened = callsSince(service, from);
    // The keys must match those of `callsSince` to the letter, including the order of the query
    // parts. A floor of 0 prints no ratio, as there is nothing to divide by.
    const floor: [string, number][] = [
      ["GET /app-api/v1/jobs?role=customer&section=needs_you", 1],
      ["GET /app-api/v1/jobs?role=customer&section=active", 1],
      ["GET /app-api/v1/jobs?role=provider&section=needs_you", 1],
      ["GET /app-api/v1/jobs?role=customer&section=past", 0],
    ];
    for (const [key, least] of floor) {
      const seen = opened.get(key) ?? 0;
      console.log(`  ${key.padEnd(56)} ${seen} (floor ${least}${least ? `, ratio ${(seen / least).toFixed(2)}` : ""})`);
    }
    const typeFrom = service.log.length;
    await page.getByRole("textbox", { name: "Suchen", exact: true }).pressSequentially("Fenster", { delay: 30 });
    await settled(page);
    const typed = [...callsSince(service, typeFrom)].filter(([key]) => key.includes("/jobs?")).length;
    console.log(`  GET /jobs while typing 7 keys: ${typed} (floor 0)`);

    await context.close();

    // The customer's tab, where the seeded jobs need them.
    const tapping = await browser.newContext({ viewport: PHONE, locale: "de-DE" });
    const tabPage = await tapping.newPage();
    await openAs(tabPage, customer);
    const taps: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = tabPage;
      // A full load in each run, so every tap starts from a newly opened tab and not from the job
      // page of the run before.
      await page.goto(`${url}/jobs`);
      // Only the start of the name is matched, since a card may say more than its title; the word
      // boundary keeps out a title such as "Job with 30".
      const card = page.getByRole("button", { name: /^Job with 3\b/ }).first();
      await card.waitFor();
      // Both readings come from the page's own clock, so they can be subtracted; each includes a
      // short trip between script and browser.
      const started = await page.evaluate(() => performance.now());
      await card.click();
      await page.getByRole("heading", { name: "Job with 3", exact: true }).last().waitFor();
      taps.push((await page.evaluate(() => performance.now())) - started);
    }
    console.log(`Card tap to drawn job page: median ${median(taps).toFixed(0)} ms over ${RUNS} runs`);
    await tapping.close();
  } finally {
    // The browser goes first, so no open page is left calling a stopped service. This also runs
    // when a measurement throws.
    await browser.close();
    await service.close();
  }
}

// Exits with 1, so a calling script sees the failure, and ends the process even if something still
// holds it open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
