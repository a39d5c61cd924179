import { readdirSync, readFileSync, statSync } from "fs";
import { join, relative } from "path";

import de from "@/locales/de.json";
import en from "@/locales/en.json";

// Every text key written literally in the app's code must exist, so that a
// typo fails here instead of showing the key to a person.
//
// What counts as a literal key:
// - the first text argument of a call named in KEY_CALLS, with the call's
//   prefix put before it: t("auth.logIn"), t(lang, "price.from"),
//   docText("permit") → "doc.permit";
// - a text given to a property or attribute whose name ends in "Key"
//   (titleKey: "setup.title", sentenceKey="terms.reaccept.sentence") when its
//   first part is a dictionary family.
// Texts built at run time ("bookingStatus." + status) are checked by the
// dictionary test against the contract's enumerations instead.
const KEY_CALLS: Readonly<Record<string, string>> = {
  t: "",
  translate: "",
  docText: "doc.",
};

const FOLDERS = ["contract", "core", "ui", "account", "profile", "jobs", "discovery", "routes"];
const ROOT = join(__dirname, "..", "..");

const QUOTED = String.raw`(?:"([^"\\\n]+)"|'([^'\\\n]+)'|\x60([^\x60\\$\n]+)\x60)`;
// A leading argument before the key: a name, a member chain, a call without
// arguments or a language written out (t(getLang(), "x"), t("en", "x")).
const LEADING = String.raw`(?:(?:[\w$.]+(?:\(\s*\))?|"(?:de|en)"|'(?:de|en)')\s*,\s*)?`;
const CALL = new RegExp(String.raw`(?<![\w$])(${Object.keys(KEY_CALLS).join("|")})\(\s*${LEADING}${QUOTED}`, "g");
const KEY_PROP = new RegExp(String.raw`\b\w*Key\s*[:=]\s*\{?\s*${QUOTED}`, "g");

const known = new Set([...Object.keys(de), ...Object.keys(en)]);
const families = new Set(Object.keys(de).map((key) => key.split(".")[0]));

function literalKeys(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(CALL)) {
    found.push(KEY_CALLS[match[1]] + (match[2] ?? match[3] ?? match[4]));
  }
  for (const match of source.matchAll(KEY_PROP)) {
    const key = match[1] ?? match[2] ?? match[3];
    if (families.has(key.split(".")[0]) && key.includes(".")) found.push(key);
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "node_modules" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("literal text keys in the code", () => {
  it.each([
    [`t("auth.logIn")`, ["auth.logIn"]],
    [`t( 'common.save', { n: 1 })`, ["common.save"]],
    ["t(`nav.back`)", ["nav.back"]],
    ["t(`job.state.${key}`)", []],
    [`t(lang, "price.from")`, ["price.from"]],
    [`t(getLang(), "price.perHour")`, ["price.perHour"]],
    [`t("en", "price.onRequest")`, ["price.onRequest"]],
    [`translate(\n  lang,\n  "setup.shareText",\n)`, ["setup.shareText"]],
    [`docText("permit")`, ["doc.permit"]],
    [`t(key)`, []],
    [`set("auth.logIn"); format("x.y")`, []],
    [`{ titleKey: "setup.title", storageKey: "tarvel.lang" }`, ["setup.title"]],
    [`<TermsCheckbox sentenceKey="terms.reaccept.sentence" />`, ["terms.reaccept.sentence"]],
    [`<Field labelKey={"auth.firstName"} />`, ["auth.firstName"]],
  ])("%j yields %j", (source, expected) => {
    expect(literalKeys(source)).toEqual(expected);
  });

  it("all exist in the dictionaries", () => {
    const files = FOLDERS.flatMap((folder) => sourceFiles(join(ROOT, folder)));
    const unknown: string[] = [];
    let seen = 0;
    for (const file of files) {
      for (const key of literalKeys(readFileSync(file, "utf8"))) {
        seen += 1;
        if (!known.has(key)) unknown.push(`${relative(ROOT, file)}: ${key}`);
      }
    }
    expect(seen).toBeGreaterThan(0);
    expect(unknown).toEqual([]);
  });
});
