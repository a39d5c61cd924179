/*
 * Guards the two locale files against drifting apart and against texts that break a rule of the
 * app. Both files are read once from disk, and the German keys serve as the common list, which the
 * first test shows to equal the English one. The later tests run over that list to check form,
 * placeholders, brand, addresses and wording. The last group goes the other way: it builds keys
 * from the contract's enumerations, as the app does at run time, and looks them up in both files.
 */
import { readFileSync } from "fs";
import { join } from "path";

import {
  BOOKING_STATUSES,
  DISPUTE_REASONS,
  DOCUMENT_TYPES,
  HELP_GROUPS,
  JOB_STATE_KEYS,
  PriceTypeSchema,
  QUOTE_STATUSES,
  REQUEST_STATUSES,
} from "@/contract";
import { BRAND_NAME, settings } from "@/core/config";

// The files as they are on disk, so that a nested object or a non-text value
// cannot hide behind a typed import.
function load(lang: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(__dirname, "..", "..", "locales", `${lang}.json`), "utf8"));
}

const files = { de: load("de"), en: load("en") };
const langs = ["de", "en"] as const;
/**
 * The g flag is needed because matchAll throws without it. The group holds the bare name, so
 * "{name}" yields "name".
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * A missing key or a value that is not a text reads as empty, so the checks below do not crash on
 * it; the flatness test is the one that reports such values.
 */
function text(lang: (typeof langs)[number], key: string): string {
  const value = files[lang][key];
  return typeof value === "string" ? value : "";
}

/**
 * Repeats are dropped and the names sorted, so a translation may use a placeholder twice or in
 * another order and still count as equal.
 */
function placeholders(value: string): string[] {
  return [...new Set([...value.matchAll(PLACEHOLDER)].map((match) => match[1]))].sort();
}

const keys = Object.keys(files.de);

describe("the dictionaries", () => {
  it("hold exactly the same 1069 keys", () => {
    // The count is fixed on purpose of the check: a key added to or removed from both files passes
    // the comparison below, but not this line. Change the number together with the files.
    expect(keys).toHaveLength(1069);
    // The German keys are copied before sorting because sort works in place and the list is shared
    // by the other tests.
    expect(Object.keys(files.en).sort()).toEqual([...keys].sort());
  });

  it.each(langs)("%s is flat: every value is a non-empty text that is not its key", (lang) => {
    const faulty = Object.entries(files[lang]).filter(
      ([key, value]) => typeof value !== "string" || value.trim() === "" || value === key,
    );
    expect(faulty).toEqual([]);
  });

  it("use keys of dotted ASCII parts", () => {
    // At least two parts are required: "brand.name" passes, while "brand" or "brand..name" does
    // not.
    expect(keys.filter((key) => !/^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/.test(key))).toEqual([]);
  });

  it("have 59 families", () => {
    // A family is the part before the first dot, so "support.mailBody" belongs to "support". A new
    // family changes this number as well as the key count.
    expect(new Set(keys.map((key) => key.split(".")[0])).size).toBe(59);
  });

  it("hold the same placeholders per key in both languages", () => {
    const differing = keys.filter((key) => placeholders(text("de", key)).join() !== placeholders(text("en", key)).join());
    expect(differing).toEqual([]);
  });

  it("name the brand only in brand.name", () => {
    expect(text("de", "brand.name")).toBe(BRAND_NAME);
    expect(text("en", "brand.name")).toBe(BRAND_NAME);
    const brand = BRAND_NAME.toLowerCase();
    // Compared in lower case, so any spelling of the brand inside a longer text is found. The
    // other texts have to do without the name.
    const naming = langs.flatMap((lang) =>
      keys.filter((key) => key !== "brand.name" && text(lang, key).toLowerCase().includes(brand)),
    );
    expect(naming).toEqual([]);
  });

  it("hold no support address or any other e-mail address", () => {
    const address = /[^\s@]+@[^\s@]+\.[A-Za-z]{2,}/;
    const holding = langs.flatMap((lang) =>
      keys.filter((key) => address.test(text(lang, key)) || text(lang, key).includes(settings.supportEmail)),
    );
    // Every text contains the empty string, so without a support address the search above would
    // list all keys. This line fails first and names the real cause.
    expect(settings.supportEmail).not.toBe("");
    expect(holding).toEqual([]);
  });

  it("end the support mail bodies with two line breaks", () => {
    for (const lang of langs) {
      for (const key of ["support.mailBody", "support.mailBodyNumber", "support.mailBodyPlain"]) {
        // Asks for exactly two line breaks: the character before them must not be a break, so one
        // or three at the end both fail.
        expect(text(lang, key)).toMatch(/[^\n]\n\n$/);
      }
    }
  });

  // Providers pay a commission on paid jobs; what they never pay is a fee
  // per request. "Vermittlungsgebühr" would deny the commission.
  it("promise providers no fee per request, never no fees at all", () => {
    // Cutting the word before its umlaut also catches the plural and compounds that begin with it.
    expect(keys.filter((key) => /vermittlungsgeb/i.test(text("de", key)))).toEqual([]);
  });
});

// Keys formed at run time from the service's enumerations.
const builtKeys: [string, readonly string[]][] = [
  ["doc.", DOCUMENT_TYPES],
  ["doc.short.", DOCUMENT_TYPES],
  ["pt.", PriceTypeSchema.options.filter((type) => type !== "on-request")],
  ["myProfile.docs.", ["none", "pending", "approved", "rejected"]],
  ["requestStatus.", REQUEST_STATUSES],
  ["quoteStatus.", QUOTE_STATUSES],
  ["bookingStatus.", BOOKING_STATUSES.filter((status) => !["confirmed", "stopped", "cancelled"].includes(status))],
  ["help.group.", HELP_GROUPS],
  ["dispute.reason.", [...DISPUTE_REASONS, "problemProvider"]],
  ["dispute.decision.", ["full-payout", "partial", "full-refund"]],
  [
    "booking.",
    [
      "withdraw",
      "enterTime",
      "confirmTime",
      "finish",
      "confirm",
      "dispute",
      "additionalTask",
      "cancel",
      "stop",
      "reportNoShow",
      "acceptNoShow",
      "stateStopAmount",
      "answerStop",
      "objectNoShowShort",
      "scopeReview",
    ],
  ],
  ["support.", ["mailSubject", "mailBody", "mailSubjectNumber", "mailBodyNumber", "mailSubjectPlain", "mailBodyPlain"]],
  ["money.strip.", ["received.info", "onItsWay.info", "onHold.info"]],
  [
    "job.state.",
    [
      ...JOB_STATE_KEYS.flatMap((state) =>
        ["customer", "provider"].flatMap((viewer) => [`${state}.${viewer}.title`, `${state}.${viewer}.body`]),
      ),
      ...["delayed.customerRefund", "delayed.providerCancelled", "cancelled.customerRefunded"].flatMap((variant) => [
        `${variant}.title`,
        `${variant}.body`,
      ]),
      ...["time_to_agree.customerWaiting", "time_to_agree.providerWaiting", "time_to_agree.open"].flatMap((variant) => [
        `${variant}.title`,
        `${variant}.body`,
      ]),
      "unknown.title",
      "unknown.body",
    ],
  ],
];

describe("keys built at run time", () => {
  it.each(builtKeys)("every value after %j has its key in both dictionaries", (prefix, values) => {
    // An enumeration that became empty would leave nothing to look up, and the check below would
    // pass without testing anything.
    expect(values.length).toBeGreaterThan(0);
    // The prefix carries its own dot, so "money.strip." and "onHold.info" give
    // "money.strip.onHold.info". A key counts as missing if either file lacks it.
    const missing = values.map((value) => prefix + value).filter((key) => !(key in files.de && key in files.en));
    expect(missing).toEqual([]);
  });

  it("has 106 job-state texts, whose shorter forms hold no placeholder the full form lacks", () => {
    const jobState = keys.filter((key) => key.startsWith("job.state."));
    expect(jobState).toHaveLength(106);
    for (const key of jobState.filter((k) => /(Plain|Bare)$/.test(k))) {
      // Cutting the ending gives the full form's key: one ending in ".bodyPlain" is compared with
      // ".body". If that full key did not exist, its text would read as empty and any placeholder
      // in the short form would be reported.
      const full = key.replace(/(Plain|Bare)$/, "");
      // English alone is enough here, because another test holds the placeholders of both
      // languages equal key by key.
      const extra = placeholders(text("en", key)).filter((name) => !placeholders(text("en", full)).includes(name));
      // The key stands on both sides so that a failure shows which text is at fault.
      expect({ key, extra }).toEqual({ key, extra: [] });
    }
  });
});
