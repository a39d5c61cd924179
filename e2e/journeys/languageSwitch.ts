/*
 * Switches the log-in screen from German to English and back, and checks after each switch that no
 * text of the other language is left. The locale files are read once at load time and reduced to
 * the texts found in just one of them. After each step the texts on the page are collected and
 * held against those two sets, so the journey needs no list of expected words for every screen.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { Journey } from "@/e2e/harness";
import { onScreen, press, sees } from "@/e2e/steps";

type Texts = Record<string, string>;
/**
 * Climbs two folders from this module to reach the locales folder, so moving the module breaks the
 * path.
 */
const read = (lang: string): Texts => JSON.parse(readFileSync(join(__dirname, "..", "..", "locales", `${lang}.json`), "utf8")) as Texts;
const de = read("de");
const en = read("en");
/**
 * Compares values, not keys: a text spelled the same in both files lands in neither set below and
 * cannot raise a false alarm.
 */
const deValues = new Set(Object.values(de));
const enValues = new Set(Object.values(en));
// Each language is named in itself in either language.
const LANGUAGE_NAMES = new Set(["Deutsch", "English"]);
// Texts that belong to one language only.
const ONLY: Record<"de" | "en", Set<string>> = {
  de: new Set([...deValues].filter((text) => !enValues.has(text) && !LANGUAGE_NAMES.has(text))),
  en: new Set([...enValues].filter((text) => !deValues.has(text) && !LANGUAGE_NAMES.has(text))),
};

// Every text and accessible name the page shows now.
async function shownTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where this module's sets do not exist, so it only
  // gathers strings and leaves the comparison to the caller.
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A text node counts as a whole. One with a name or number filled in equals no locale value,
      // so it is neither proof of a language nor an error.
      const text = node.textContent?.trim();
      if (text) found.push(text);
    }
    for (const element of Array.from(document.querySelectorAll("[aria-label]"))) {
      const label = element.getAttribute("aria-label")?.trim();
      if (label) found.push(label);
    }
    return found;
  });
}

async function allIn(page: Page, lang: "de" | "en"): Promise<void> {
  const other = lang === "de" ? ONLY.en : ONLY.de;
  const shown = await shownTexts(page);
  // Without this check an empty page would pass, as it has no text of the other language either.
  if (!shown.some((text) => ONLY[lang].has(text))) throw new Error(`nothing on the screen is in ${lang}`);
  const left = shown.filter((text) => other.has(text));
  if (left.length) throw new Error(`still in the other language: ${left.join(" | ")}`);
}

async function choose(page: Page, current: string, label: string, pick: string): Promise<void> {
  // The button's name joins label and current choice, as in "Sprache: Deutsch". Both must be given
  // in the language shown before the switch.
  await page.getByRole("button", { name: `${label}: ${current}`, exact: true }).click();
  const option = page.getByRole("radio", { name: pick, exact: true });
  await option.click();
  // Waits for the choices to be gone, so the checks that follow do not run while the list is still
  // closing.
  await option.waitFor({ state: "detached" });
}

export const languageSwitchJourney: Journey = {
  name: "language switch to English and back",
  async run({ page, baseUrl, shot }) {
    await page.goto(baseUrl);
    await page.getByRole("tab", { name: /Konto$/ }).click();
    await press(page, "Anmelden oder registrieren");
    await onScreen(page, "Anmelden");
    await allIn(page, "de");
    await shot("german");

    await choose(page, "Deutsch", "Sprache", "English");
    await onScreen(page, "Log in");
    await page.getByRole("textbox", { name: "Email", exact: true }).waitFor();
    await page.getByRole("link", { name: "Forgot password?", exact: true }).waitFor();
    await allIn(page, "en");
    await shot("english");

    // The screen behind and its tab bar follow too.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await onScreen(page, "Account");
    await sees(page, "Log in or sign up to use this");
    // The account tab must still be the selected one: the switch may change its name but not the
    // place in the app.
    await page.getByRole("tab", { name: /Account$/, selected: true }).waitFor();
    await page.getByRole("tab", { name: /Jobs$/ }).waitFor();
    await allIn(page, "en");
    await shot("english-account");

    // The same target twice within a second counts as one tap: wait it out.
    await page.waitForTimeout(1100);
    await press(page, "Log in or sign up");
    await onScreen(page, "Log in");
    await choose(page, "English", "Language", "Deutsch");
    await onScreen(page, "Anmelden");
    await allIn(page, "de");
    await page.getByRole("button", { name: "Zurück", exact: true }).click();
    await onScreen(page, "Konto");
    await page.getByRole("tab", { name: /Konto$/, selected: true }).waitFor();
    await allIn(page, "de");
    await shot("german-again");
  },
};
