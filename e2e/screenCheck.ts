import type { Page } from "playwright-core";
import { accessibilityProblems, settled } from "@/e2e/axe";
import { widthProblems } from "@/e2e/widthCheck";

export type ScreenProblems = { accessibility: string[]; width: string[] };

const NONE: ScreenProblems = { accessibility: [], width: [] };

// Each screen once per journey: the same address with the same heading, the
// same number of open windows, the same page width and the same browser
// language counts as the same screen. It is judged once no fade runs any more.
export function screenChecker(): (page: Page) => Promise<ScreenProblems> {
  const seen = new Set<string>();
  return async (page) => {
    const key = await page.evaluate(() => {
      const heading = document.querySelector('[role="heading"], h1')?.textContent ?? "";
      const windows = document.querySelectorAll('[role="dialog"], [aria-modal="true"]').length;
      return `${location.pathname}${location.search}|${heading}|${windows}|${document.documentElement.clientWidth}|${navigator.language}`;
    });
    if (seen.has(key)) return NONE;
    seen.add(key);
    await settled(page);
    const where = key.split("|")[0];
    const accessibility = await accessibilityProblems(page);
    const width = await widthProblems(page);
    return {
      accessibility: accessibility.map((problem) => `${where}: ${problem}`),
      width: width.map((problem) => `${where}: ${problem}`),
    };
  };
}
