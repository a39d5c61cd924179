import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { SCREENSHOT_DIR, type Journey } from "@/e2e/harness";

type Texts = Record<string, string>;
const read = (lang: string): Texts => JSON.parse(readFileSync(join(__dirname, "..", "..", "locales", `${lang}.json`), "utf8")) as Texts;

const WIDTH = 390;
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

// Texts that run past their box: clipped, cut off with an ellipsis or wider than the bar.
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(
    selector,
    (nodes, width) =>
      nodes
        .filter((node) => {
          const box = node.getBoundingClientRect();
          return node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1 || box.right > width + 0.5;
        })
        .map((node) => node.textContent ?? ""),
    WIDTH,
  );
}

async function checkTabs(page: Page, texts: Texts): Promise<void> {
  for (const key of TAB_KEYS) await page.getByRole("tab", { name: texts[key] }).waitFor();
  const cut = await cutTexts(page, '[role="tab"] [dir="auto"]');
  if (cut.length) throw new Error(`tab labels cut: ${cut.join(", ")}`);
}

async function checkBanner(page: Page, baseUrl: string, path: string): Promise<void> {
  await page.goto(`${baseUrl}${path}`);
  await page.getByRole("heading").first().waitFor();
  const cut = await cutTexts(page, '[role="heading"]');
  if (cut.length) throw new Error(`${path}: title cut: ${cut.join(", ")}`);
  const broken = await page.$$eval('[role="heading"]', (nodes) =>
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
  );
  if (broken.length) throw new Error(`${path}: a word of the title is broken: ${broken.join(", ")}`);
  for (const name of ["Zurück", "Weiter", "Back", "Forward"]) {
    const arrow = page.getByRole("button", { name, exact: true });
    if ((await arrow.count()) === 0) continue;
    const box = await arrow.first().boundingBox();
    if (!box || box.x < 0 || box.x + box.width > WIDTH + 0.5) throw new Error(`${path}: the ${name} arrow leaves the bar`);
  }
}

async function walk(page: Page, baseUrl: string, lang: Lang, shoot: (name: string) => Promise<void>): Promise<void> {
  const texts = read(lang);
  await page.goto(baseUrl);
  await checkTabs(page, texts);
  // Background of the start screen and of a first tab visit: never the navigation's grey.
  const grey = await page.$$eval("div", (nodes) => nodes.some((node) => getComputedStyle(node).backgroundColor === "rgb(242, 242, 242)"));
  if (grey) throw new Error("a screen stands on grey");
  await shoot("tabs");
  await page.getByRole("tab", { name: texts["tab.search"] }).click();
  await page.waitForURL(/\/search/);
  await shoot("search-first-visit");
  for (const path of BANNER_PAGES) {
    await checkBanner(page, baseUrl, path);
    await shoot(path.replace(/\?.*$/, "").slice(1).replace(/\//g, "-"));
  }
}

export const phoneWidthJourney: Journey = {
  name: "tab labels and banner titles read whole at phone width, in German and English",
  async run({ page, baseUrl, service, shot }) {
    service.seed("provider", { slug: LONG_WORD_SLUG, businessName: "Fliesenlegerei" });
    await walk(page, baseUrl, "de", shot);
    const browser = page.context().browser();
    if (!browser) throw new Error("no browser");
    const english = await browser.newContext({ viewport: { width: WIDTH, height: 844 }, locale: "en-GB" });
    try {
      const englishPage = await english.newPage();
      await walk(englishPage, baseUrl, "en", (name) =>
        englishPage.screenshot({ path: join(SCREENSHOT_DIR, `phone-width-english-${name}.png`) }).then(() => undefined),
      );
    } finally {
      await english.close();
    }
  },
};
