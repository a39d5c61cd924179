import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { RunningService } from "@/devtools/service/server";
import type { Journey, Person } from "@/e2e/harness";
import { seedUser, signedInAs } from "@/e2e/steps";
import { titlesAtSmallestSize } from "@/e2e/widthCheck";

type Texts = Record<string, string>;
const read = (lang: string): Texts => JSON.parse(readFileSync(join(__dirname, "..", "..", "locales", `${lang}.json`), "utf8")) as Texts;

// The common phone widths: every screen below is walked at both.
const WIDTHS = [390, 360];
const TAB_KEYS = ["tab.home", "tab.search", "tab.jobs", "tab.myProfile", "tab.account"];
// Screens whose banner titles are long words in one language or the other:
// each must fit whole beside the help and feedback buttons.
type Lang = "de" | "en";
// A provider named with one long word that fits only at a smaller size: the
// title shrinks rather than break it.
const LONG_WORD_SLUG = "fliesenlegerei";
const BANNER_PAGES = [
  "/forgot-password",
  "/verify-email?email=ada%40example.com",
  "/login",
  "/how-it-works",
  `/provider/${LONG_WORD_SLUG}`,
];

// Words and links too long for a chat bubble, and a job page with the longest
// button labels (a finished job and one waiting for payment): the harness's
// width check judges every screen pictured.
const LONG_WORD = "Grundstücksverkehrsgenehmigungszuständigkeitsübertragungsverordnung";
const LONG_LINK = "https://www.example.com/angebote/kuechenrenovierung/fliesen-und-armaturen-2026-komplettpaket";

type Jobs = { customer: string; finished: string; payDue: string; thread: string };

function seedJobs(service: RunningService): Jobs {
  const customer = seedUser(service, { email: "kim@example.com", name: "Kim Kundin" });
  const provider = seedUser(service, { email: "fenja@example.com", name: "Fenja Fenster" });
  const job = (state: string) =>
    service.seed("job", { customerId: customer, providerId: provider, state, title: "Fenster putzen", amount: 120.5 }) as {
      requestId: string;
      threadId: string;
    };
  const finished = job("work_done_waiting");
  const payDue = job("payment_due");
  service.seed("message", { threadId: finished.threadId, fromUserId: provider, body: `Das Formular heißt ${LONG_WORD}.` });
  service.seed("message", { threadId: finished.threadId, fromUserId: customer, body: `Hier ist der Link: ${LONG_LINK}` });
  return { customer, finished: finished.requestId, payDue: payDue.requestId, thread: finished.threadId };
}

// Texts that run past their box: clipped, cut off with an ellipsis or wider than the bar.
async function cutTexts(page: Page, selector: string, width: number): Promise<string[]> {
  return page.$$eval(
    selector,
    (nodes, width) =>
      nodes
        .filter((node) => {
          const box = node.getBoundingClientRect();
          return node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1 || box.right > width + 0.5;
        })
        .map((node) => node.textContent ?? ""),
    width,
  );
}

async function checkTabs(page: Page, texts: Texts, width: number): Promise<void> {
  for (const key of TAB_KEYS) await page.getByRole("tab", { name: texts[key] }).waitFor();
  const cut = await cutTexts(page, '[role="tab"] [dir="auto"]', width);
  if (cut.length) throw new Error(`tab labels cut: ${cut.join(", ")}`);
}

async function checkBanner(page: Page, baseUrl: string, path: string, width: number): Promise<void> {
  await page.goto(`${baseUrl}${path}`);
  await page.getByRole("heading").first().waitFor();
  const allowed = await titlesAtSmallestSize(page);
  const cut = (await cutTexts(page, '[role="heading"]', width)).filter((title) => !allowed.includes(title));
  if (cut.length) throw new Error(`${path}: title cut: ${cut.join(", ")}`);
  const broken = (await page.$$eval('[role="heading"]', (nodes) =>
    nodes
      .filter((node) => {
        // Would a word run past the box if the browser did not break it?
        const element = node as HTMLElement;
        element.style.setProperty("overflow-wrap", "normal");
        const wide = element.scrollWidth > element.clientWidth + 1;
        element.style.removeProperty("overflow-wrap");
        return wide;
      })
      .map((node) => node.textContent ?? ""),
  )).filter((title) => !allowed.includes(title));
  if (broken.length) throw new Error(`${path}: a word of the title is broken: ${broken.join(", ")}`);
  for (const name of ["Zurück", "Weiter", "Back", "Forward"]) {
    const arrow = page.getByRole("button", { name, exact: true });
    if ((await arrow.count()) === 0) continue;
    const box = await arrow.first().boundingBox();
    if (!box || box.x < 0 || box.x + box.width > width + 0.5) throw new Error(`${path}: the ${name} arrow leaves the bar`);
  }
}

async function walk({ page, shot }: Person, baseUrl: string, lang: Lang, width: number): Promise<void> {
  const texts = read(lang);
  await page.goto(baseUrl);
  await checkTabs(page, texts, width);
  // Background of the start screen and of a first tab visit: never the navigation's grey.
  const grey = await page.$$eval("div", (nodes) => nodes.some((node) => getComputedStyle(node).backgroundColor === "rgb(242, 242, 242)"));
  if (grey) throw new Error("a screen stands on grey");
  await shot("tabs");
  await page.getByRole("tab", { name: texts["tab.search"] }).click();
  await page.waitForURL(/\/search/);
  await shot("search-first-visit");
  for (const path of BANNER_PAGES) {
    await checkBanner(page, baseUrl, path, width);
    await shot(path.replace(/\?.*$/, "").slice(1).replace(/\//g, "-"));
  }
}

// The customer's screens with the longest texts of a job.
async function walkJobs({ page, shot }: Person, service: RunningService, baseUrl: string, lang: Lang, jobs: Jobs): Promise<void> {
  const texts = read(lang);
  await signedInAs(page, service, jobs.customer, lang === "en" ? "en" : undefined);
  await page.goto(`${baseUrl}/bookings/request/${jobs.finished}`);
  await page.getByRole("button", { name: texts["booking.confirm"], exact: true }).waitFor();
  await shot("finished-job");
  await page.goto(`${baseUrl}/bookings/request/${jobs.payDue}`);
  await page.getByRole("button", { name: texts["booking.payNow"], exact: true }).waitFor();
  await shot("pay");
  await page.goto(`${baseUrl}/threads/${jobs.thread}`);
  await page.getByText(LONG_LINK).waitFor();
  await shot("thread-long-word");
}

export const phoneWidthJourney: Journey = {
  name: "tab labels, banner titles, job buttons and chat bubbles read whole at 390 and 360 px, in German and English",
  async run(ctx) {
    ctx.service.seed("provider", { slug: LONG_WORD_SLUG, businessName: "Fliesenlegerei" });
    const jobs = seedJobs(ctx.service);
    for (const width of WIDTHS) {
      for (const lang of ["de", "en"] as const) {
        const first = width === WIDTHS[0] && lang === "de";
        const person = first ? ctx : await ctx.another(`${lang}-${width}`, { width, locale: lang === "de" ? "de-DE" : "en-GB" });
        await walk(person, ctx.baseUrl, lang, width);
        await walkJobs(person, ctx.service, ctx.baseUrl, lang, jobs);
      }
    }
  },
};
