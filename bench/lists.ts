import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { spawnSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchChromium } from "@/e2e/browser";
import { exportedWeb } from "@/e2e/exportWeb";
import { startService, type RunningService } from "@/devtools/service/server";

// Long lists in the web build beside a blank expo-router page holding a plain
// FlatList of as many rows of the same height (the pitch measured in the app):
// - a thread of 50, 500 and 2000 messages: from the tap that opens it to its
//   newest message on screen, against an inverted plain list;
// - search, 20 pages of 50: the draw of page 1 (the tap on "Find") and of page
//   20 (the tap on "Load more"), each until its first card is drawn, and the
//   heap after them;
// - the jobs tab at 10, 100 and 300 jobs: from the tap on its tab to the first
//   card on screen, and the heap the list adds with every page shown.
// Medians of interleaved runs. "On screen" means the hit test at the middle of
// the text finds it: drawn, inside the list's clip and not covered.
// The blank app is built with a cleared cache: a cached route table of an
// earlier build in another folder would leave it without routes.
// REUSE=1 serves the earlier app export in dist-bench/lists; BLANK=<dir>
// builds the blank app there once and serves it again on later runs.
const RUNS = Number(process.env.RUNS ?? 5);
const OUT = "dist-bench/lists";
const PHONE = { width: 390, height: 844 };
const THREAD_SIZES = [50, 500, 2000];
const JOB_COUNTS = [10, 100, 300];
const SEARCH_PAGES = 20;
const PAGE_SIZE = 50;
// A thread whose newest message has not shown by then counts as never.
const GIVE_UP_MS = 10_000;
const BUDGET = { thread: 1.5, searchGrowth: 1.5, searchHeap: 2.5, jobs: 1.5 };

type Person = { id: string; cookie: string };

function person(service: RunningService, email: string, name: string): Person {
  const { id } = service.seed("user", { email, name }) as { id: string };
  const { cookie } = service.seed("session", { userId: id }) as { cookie: string };
  return { id, cookie };
}

// ---- the blank page ----

// The blank expo-router app of bench/startup.ts, with three screens: "/"
// holds one button that pushes the screen named in its own query, "/thread"
// an inverted FlatList (newest row first in the data, drawn at the foot) and
// "/rows" a plain FlatList whose footer button adds a page of rows.
const BLANK_INDEX = `import { router, useLocalSearchParams } from "expo-router";
import { Pressable, Text } from "react-native";
export default function Index() {
  const { to, ...rest } = useLocalSearchParams<{ to?: string }>();
  return (
    <>
      <Text role="heading">Blank</Text>
      {to ? <Pressable accessibilityRole="button" onPress={() => router.push({ pathname: to, params: rest })}><Text>Open</Text></Pressable> : null}
    </>
  );
}
`;

const BLANK_ROW = `import { StyleSheet, Text, View } from "react-native";
export function Row({ label, height }: { label: string; height: number }) {
  return (
    <View style={[styles.row, { height }]}>
      <Text>{label}</Text>
    </View>
  );
}
const styles = StyleSheet.create({ row: { justifyContent: "center", paddingHorizontal: 16, borderBottomWidth: 1, borderColor: "#ddd" } });
`;

const BLANK_THREAD = `import { useLocalSearchParams } from "expo-router";
import { useMemo } from "react";
import { FlatList } from "react-native";
import { Row } from "../row";
export default function Thread() {
  const { n, h } = useLocalSearchParams<{ n: string; h: string }>();
  const height = Number(h);
  const data = useMemo(() => Array.from({ length: Number(n) }, (_, i) => Number(n) - i), [n]);
  return (
    <FlatList
      inverted
      data={data}
      keyExtractor={(item) => String(item)}
      renderItem={({ item }) => <Row label={"Row " + item} height={height} />}
    />
  );
}
`;

const BLANK_ROWS = `import { useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { FlatList, Pressable, Text } from "react-native";
import { Row } from "../row";
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i + 1);
export default function Rows() {
  const { n, h, page } = useLocalSearchParams<{ n: string; h: string; page?: string }>();
  const height = Number(h);
  const step = Number(page ?? 0);
  const [data, setData] = useState(() => rows(0, step || Number(n)));
  const more = () => setData((before) => [...before, ...rows(before.length, step)]);
  return (
    <FlatList
      data={data}
      keyExtractor={(item) => String(item)}
      renderItem={({ item }) => <Row label={"Row " + item} height={height} />}
      ListFooterComponent={step ? <Pressable accessibilityRole="button" onPress={more}><Text>More</Text></Pressable> : null}
    />
  );
}
`;

async function blankRouterExport(keep?: string): Promise<string> {
  if (keep && existsSync(join(keep, "dist", "index.html"))) return keep;
  const dir = keep ?? (await mkdtemp(join(tmpdir(), "fentra-blank-lists-")));
  await mkdir(join(dir, "app"), { recursive: true });
  if (!existsSync(join(dir, "node_modules"))) await symlink(resolve("node_modules"), join(dir, "node_modules"), "dir");
  await writeFile(join(dir, "package.json"), JSON.stringify({ name: "blank", main: "expo-router/entry" }));
  await writeFile(
    join(dir, "app.json"),
    JSON.stringify({ expo: { name: "blank", slug: "blank", scheme: "blank", web: { output: "single" }, plugins: ["expo-router"] } }),
  );
  await writeFile(join(dir, "app", "index.tsx"), BLANK_INDEX);
  await writeFile(join(dir, "app", "thread.tsx"), BLANK_THREAD);
  await writeFile(join(dir, "app", "rows.tsx"), BLANK_ROWS);
  await writeFile(join(dir, "row.tsx"), BLANK_ROW);
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist", "--clear"], {
    cwd: dir,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, CI: "1" },
  });
  if (result.status !== 0) throw new Error("blank export failed");
  return dir;
}

// ---- measuring in the page ----

// The time of the last tap, kept in the page: a figure runs from the tap,
// not from Playwright's round trip.
type InPage = { __tap: number };

async function newPage(browser: Browser, who?: Person): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: "de-DE" });
  const page = await context.newPage();
  await page.addInitScript((cookie) => {
    const held = globalThis as unknown as InPage & { __FENTRA_WEB_SECRETS__?: Record<string, string> };
    addEventListener("pointerdown", () => (held.__tap = performance.now()), true);
    if (cookie) held.__FENTRA_WEB_SECRETS__ = { "tarvel.session": cookie };
  }, who?.cookie ?? "");
  return { context, page };
}

// Milliseconds from the last tap to the first frame where a text that matches
// shows on screen (with `laidOut`, drawn anywhere in the list, also outside the
// view); Infinity after GIVE_UP_MS.
async function untilOnScreen(page: Page, pattern: RegExp, laidOut = false): Promise<number> {
  const handle = await page
    .waitForFunction(
      ([source, flags, anywhere]) => {
        const wanted = new RegExp(source, flags);
        const nodes = document.querySelectorAll("div, span");
        for (const node of Array.from(nodes)) {
          if (node.childElementCount > 0 || node.hasAttribute("data-before-tap") || !wanted.test(node.textContent ?? "")) continue;
          const box = node.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          if (anywhere) return performance.now() - (globalThis as unknown as InPage).__tap;
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (hit && (hit === node || node.contains(hit))) {
            return performance.now() - (globalThis as unknown as InPage).__tap;
          }
        }
        return 0;
      },
      [pattern.source, pattern.flags, laidOut] as const,
      { polling: "raf", timeout: GIVE_UP_MS },
    )
    .catch(() => null);
  return handle ? Number(await handle.jsonValue()) : Infinity;
}

// Taps a button. Texts matching `drawn` that show before the tap are marked,
// so that only ones drawn after it end a figure.
async function tapButton(page: Page, label: string, drawn?: RegExp): Promise<void> {
  const button = page.getByRole("button", { name: label, exact: true }).last();
  await button.scrollIntoViewIfNeeded();
  await page.waitForTimeout(150);
  if (drawn) {
    await page.evaluate(
      ([source, flags]) => {
        const wanted = new RegExp(source, flags);
        for (const node of Array.from(document.querySelectorAll("div, span"))) {
          if (node.childElementCount === 0 && wanted.test(node.textContent ?? "")) node.setAttribute("data-before-tap", "");
        }
      },
      [drawn.source, drawn.flags] as const,
    );
  }
  await button.click();
}

// Bytes of JavaScript heap in use after a full collection.
async function heapBytes(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
  await session.detach();
  return usedSize;
}

// Distance from the top of one text to the next one's: a row and its spacing.
async function pitch(page: Page, first: string, second: string): Promise<number> {
  const top = async (text: string) => (await page.getByText(text, { exact: true }).first().boundingBox())?.y ?? NaN;
  const gap = Math.abs((await top(second)) - (await top(first)));
  if (!Number.isFinite(gap) || gap === 0) throw new Error(`no pitch between "${first}" and "${second}"`);
  return Math.round(gap);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : `never (> ${GIVE_UP_MS / 1000} s)`);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function ratio(value: number, base: number, budget: number): string {
  const share = value / base;
  const shown = Number.isFinite(share) ? share.toFixed(2) : "∞";
  return `ratio ${shown} (budget ${budget}: ${share <= budget ? "kept" : "OVER"})`;
}

async function settle(page: Page, wait = 400): Promise<void> {
  await page.waitForTimeout(wait);
}

// ---- the thread ----

async function threadFigures(browser: Browser, service: RunningService, url: string, blankUrl: string): Promise<void> {
  let serial = 0;
  // A customer with one job whose thread holds `size` messages of the provider:
  // the row's unread mark opens the thread.
  const seedThread = (size: number) => {
    serial += 1;
    const customer = person(service, `thread-c${serial}@example.com`, `Kundin ${serial}`);
    const provider = person(service, `thread-p${serial}@example.com`, `Anbieter ${serial}`);
    service.seed("profile", { userId: provider.id });
    const { threadId } = service.seed("job", { customerId: customer.id, providerId: provider.id, state: "paid_upcoming", title: `Faden ${serial}` }) as {
      threadId: string;
    };
    service.seed("messages", { threadId, fromUserId: provider.id, count: size });
    return customer;
  };
  const openApp = async (size: number, measure: boolean) => {
    const { context, page } = await newPage(browser, seedThread(size));
    await page.goto(`${url}/jobs`);
    await page.getByRole("button", { name: "Neue Nachricht", exact: true }).waitFor();
    await settle(page);
    await page.getByRole("button", { name: "Neue Nachricht", exact: true }).click();
    const shown = await untilOnScreen(page, new RegExp(`^Message ${size}$`));
    // The newest two: the list draws from its end, the oldest may not be drawn yet.
    const row = measure ? await pitch(page, `Message ${size - 1}`, `Message ${size}`).catch(() => 0) : 0;
    await context.close();
    return { shown, row };
  };
  const openPlain = async (size: number, row: number) => {
    const { context, page } = await newPage(browser);
    await page.goto(`${blankUrl}/?to=/thread&n=${size}&h=${row}`);
    await page.getByRole("button", { name: "Open", exact: true }).click();
    const shown = await untilOnScreen(page, new RegExp(`^Row ${size}$`));
    await context.close();
    return shown;
  };

  // The bubble's pitch, from a short thread.
  const { row: measured } = await openApp(50, true);
  const row = measured > 0 ? measured : 70;
  console.log(`Thread: from the tap on "Neue Nachricht" to the newest message on screen (row pitch ${row} px${measured ? "" : ", assumed"}), median of ${RUNS}:`);
  for (const size of THREAD_SIZES) {
    const app: number[] = [];
    const plain: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      plain.push(await openPlain(size, row));
      app.push((await openApp(size, false)).shown);
    }
    const [a, p] = [median(app), median(plain)];
    console.log(`  ${String(size).padStart(5)} messages: ${ms(a).padEnd(16)} inverted plain list ${ms(p).padEnd(7)} ${ratio(a, p, BUDGET.thread)}`);
  }
}

// ---- search ----

type PagesRun = { first: number; last: number; added: number; total: number };

async function searchFigures(browser: Browser, service: RunningService, url: string, blankUrl: string): Promise<void> {
  service.seed("providers", { count: SEARCH_PAGES * PAGE_SIZE + 10, category: "cleaning" });

  const appRun = async (): Promise<PagesRun & { row: number }> => {
    const { context, page } = await newPage(browser);
    await page.goto(`${url}/search?category=cleaning`);
    await page.getByRole("button", { name: "Mehr laden", exact: true }).waitFor();
    await settle(page);
    await tapButton(page, "Finden", /^Anbieter 0001$/);
    const first = await untilOnScreen(page, /^Anbieter 0001$/, true);
    await settle(page);
    const row = await pitch(page, "Anbieter 0001", "Anbieter 0002");
    const base = await heapBytes(page);
    let last = 0;
    for (let shown = 2; shown <= SEARCH_PAGES; shown += 1) {
      await tapButton(page, "Mehr laden");
      last = await untilOnScreen(page, new RegExp(`^Anbieter ${String((shown - 1) * PAGE_SIZE + 1).padStart(4, "0")}$`), true);
      await settle(page, 250);
    }
    const total = await heapBytes(page);
    await context.close();
    return { first, last, added: total - base, total, row };
  };
  const plainRun = async (row: number): Promise<PagesRun> => {
    const { context, page } = await newPage(browser);
    await page.goto(`${blankUrl}/?to=/rows&n=${SEARCH_PAGES * PAGE_SIZE}&h=${row}&page=${PAGE_SIZE}`);
    await tapButton(page, "Open");
    const first = await untilOnScreen(page, /^Row 1$/, true);
    await settle(page);
    const base = await heapBytes(page);
    let last = 0;
    for (let shown = 2; shown <= SEARCH_PAGES; shown += 1) {
      await tapButton(page, "More");
      last = await untilOnScreen(page, new RegExp(`^Row ${(shown - 1) * PAGE_SIZE + 1}$`), true);
      await settle(page, 250);
    }
    const total = await heapBytes(page);
    await context.close();
    return { first, last, added: total - base, total };
  };

  const app: PagesRun[] = [];
  const plain: PagesRun[] = [];
  let row = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const mine = await appRun();
    row = mine.row;
    app.push(mine);
    plain.push(await plainRun(row));
  }
  const of = (runs: PagesRun[], key: keyof PagesRun) => median(runs.map((run) => run[key]));
  console.log(`Search, ${SEARCH_PAGES} pages of ${PAGE_SIZE} (row pitch ${row} px), median of ${RUNS}:`);
  console.log(`  page 1 drawn:  ${ms(of(app, "first"))}   (plain list ${ms(of(plain, "first"))})`);
  console.log(
    `  page ${SEARCH_PAGES} drawn: ${ms(of(app, "last"))}   (plain list ${ms(of(plain, "last"))})   to page 1 ${ratio(of(app, "last"), of(app, "first"), BUDGET.searchGrowth)}`,
  );
  console.log(
    `  heap after ${SEARCH_PAGES} pages: ${mb(of(app, "total"))} (plain list page ${mb(of(plain, "total"))})   ${ratio(of(app, "total"), of(plain, "total"), BUDGET.searchHeap)}`,
  );
  console.log(`  heap added by pages 2-${SEARCH_PAGES}: ${mb(of(app, "added"))} (plain list ${mb(of(plain, "added"))})`);
}

// ---- the jobs tab ----

// Taps every "Show more" there is, scrolling on when a virtualised list has
// none drawn, until the foot of the tab.
async function showEveryPage(page: Page): Promise<void> {
  for (let step = 0; step < 200; step += 1) {
    const more = page.getByRole("button", { name: "Mehr anzeigen", exact: true });
    if ((await more.count()) > 0) {
      await tapButton(page, "Mehr anzeigen");
      await settle(page, 500);
      continue;
    }
    const moved = await page.evaluate(() => {
      const scrollers = Array.from(document.querySelectorAll("div")).filter(
        (node) => node.scrollHeight > node.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(node).overflowY),
      );
      const scroller = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!scroller) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight;
      return scroller.scrollTop !== before;
    });
    await settle(page, 250);
    if (!moved) return;
  }
}

async function jobsFigures(browser: Browser, service: RunningService, url: string, blankUrl: string): Promise<void> {
  console.log(`Jobs tab: from the tap on its tab to the first card on screen, and the heap the list adds with every page shown, median of ${RUNS}:`);
  let row = 0;
  for (const count of JOB_COUNTS) {
    const customer = person(service, `jobs-${count}@example.com`, `Kundin ${count}`);
    const provider = person(service, `jobs-p${count}@example.com`, `Anbieterin ${count}`);
    service.seed("profile", { userId: provider.id });
    // Half of them need the customer, half are running.
    for (let i = 1; i <= count; i += 1) {
      const section = i % 2 ? "needs_you" : "active";
      service.seed("job", { customerId: customer.id, providerId: provider.id, state: "paid_upcoming", title: `Auftrag ${i}`, jobState: { section } });
    }
    const appRun = async () => {
      const { context, page } = await newPage(browser, customer);
      await page.goto(`${url}/`);
      await page.getByRole("tab", { name: /Aufträge/ }).waitFor();
      await settle(page, 800);
      const base = await heapBytes(page);
      await page.getByRole("tab", { name: /Aufträge/ }).click();
      const shown = await untilOnScreen(page, /^Auftrag \d+$/);
      if (!row) {
        await settle(page);
        const titles = await page.getByText(/^Auftrag \d+$/).allTextContents();
        row = await pitch(page, titles[0], titles[1]);
      }
      await showEveryPage(page);
      const added = (await heapBytes(page)) - base;
      await context.close();
      return { shown, added };
    };
    const plainRun = async () => {
      const { context, page } = await newPage(browser);
      await page.goto(`${blankUrl}/?to=/rows&n=${count}&h=${row}`);
      await settle(page);
      const base = await heapBytes(page);
      await page.getByRole("button", { name: "Open", exact: true }).click();
      const shown = await untilOnScreen(page, /^Row \d+$/);
      await settle(page);
      const added = (await heapBytes(page)) - base;
      await context.close();
      return { shown, added };
    };
    const app: { shown: number; added: number }[] = [];
    const plain: { shown: number; added: number }[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await appRun());
      plain.push(await plainRun());
    }
    const [shown, base] = [median(app.map((run) => run.shown)), median(plain.map((run) => run.shown))];
    const [heap, plainHeap] = [median(app.map((run) => run.added)), median(plain.map((run) => run.added))];
    console.log(
      `  ${String(count).padStart(4)} jobs: drawn ${ms(shown).padEnd(7)} (plain ${ms(base).padEnd(6)}) ${ratio(shown, base, BUDGET.jobs)}; ` +
        `heap +${mb(heap)} (plain +${mb(plainHeap)}) ${ratio(heap, plainHeap, BUDGET.jobs)}`,
    );
  }
  console.log(`  (row pitch ${row} px)`);
}

async function main() {
  const url = await exportedWeb(OUT, process.env.REUSE === "1");
  const service = await startService({ port: Number(new URL(url).port), staticDir: OUT });
  const blankDir = await blankRouterExport(process.env.BLANK);
  const blank = await startService({ staticDir: join(blankDir, "dist") });
  const browser = await launchChromium();
  const only = process.env.ONLY;
  try {
    if (!only || only === "thread") await threadFigures(browser, service, url, blank.url);
    if (!only || only === "search") await searchFigures(browser, service, url, blank.url);
    if (!only || only === "jobs") await jobsFigures(browser, service, url, blank.url);
  } finally {
    await browser.close();
    await service.close();
    await blank.close();
    if (!process.env.BLANK) await rm(blankDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
