/*
 * Checks the pure functions that turn a provider record into what the result card and the provider
 * page show, and into the target of a booking request. Most cases are tables of input and expected
 * output, with the missing, empty and malformed values a service answer may carry. One shared
 * record serves the translation and request tests, which vary it by spreading it into a new
 * object.
 */
import type { ProviderDetail, TranslatableTexts } from "@/contract";
import { setLang, t } from "@/core/i18n/text";
import { applyTexts } from "@/discovery/applyTexts";
import { cardMeta } from "@/discovery/cardMeta";
import {
  categoryLine,
  checkedLine,
  impressumShown,
  portfolioPhotos,
  referenceTitle,
  reliabilityLine,
  reviewDate,
  reviewStars,
  strengthTags,
} from "@/discovery/providerTexts";
import { notifyOnly, requestTarget } from "@/discovery/requestTarget";
import { ratingBadge } from "@/ui/format";

// The expected texts below are English, so the language is fixed before each test.
beforeEach(() => setLang("en"));

describe("result card texts", () => {
  // Price and distance are independent of each other. A known distance wins over remote work,
  // which is named only when the distance is null.
  it.each([
    [{ fromPrice: 45, currency: "EUR", distanceKm: null, worksRemotely: true }, { price: "from €45.00", distance: "remote" }],
    [{ fromPrice: null, currency: "EUR", distanceKm: 3, worksRemotely: false }, { price: null, distance: "≈ 3 km" }],
    [{ fromPrice: null, currency: "EUR", distanceKm: 2.5, worksRemotely: true }, { price: null, distance: "≈ 2.5 km" }],
    [{ fromPrice: null, currency: "EUR", distanceKm: null, worksRemotely: false }, { price: null, distance: null }],
  ])("meta of %j", (item, meta) => {
    expect(cardMeta(item)).toEqual(meta);
  });

  // Without a rating the badge says so in a word instead of showing zero stars.
  it.each([
    [null, "New"],
    [{ average: 4.5, count: 12 }, "4.5 ★ (12)"],
  ])("badge of rating %j is %s", (rating, text) => {
    expect(ratingBadge(rating)).toBe(text);
  });
});

describe("provider page texts", () => {
  // All three kinds of line break split the text. Each part is trimmed, blank parts are dropped,
  // and a repeated strength keeps only its first tag, so the first row gives two tags out of four
  // lines.
  it.each([
    ["Tiling\n  Tiling  \n\nPainting", ["Tiling", "Painting"]],
    ["a\r\nb\rc", ["a", "b", "c"]],
    [null, []],
    ["  \n ", []],
  ])("strengths %j give the tags %j", (strengths, tags) => {
    expect(strengthTags(strengths)).toEqual(tags);
  });

  // Zero, null and undefined all mean no line at all. One incident has its own wording, since "1
  // times" would read wrong.
  it.each([
    [0, null],
    [null, null],
    [undefined, null],
    [1, "Cancelled late or did not turn up once in the last 12 months"],
    [3, "Cancelled late or did not turn up 3 times in the last 12 months"],
  ])("reliability %p", (reliability, line) => {
    expect(reliabilityLine(reliability)).toBe(line);
  });

  // A year of 0 is treated like a missing one, so no "(0)" appears after the name.
  it.each([
    [{ clientName: "Café Süd", year: null }, "Café Süd"],
    [{ clientName: "Café Süd", year: 0 }, "Café Süd"],
    [{ clientName: "Café Süd", year: 2021 }, "Café Süd (2021)"],
  ])("past job %j is titled %s", (reference, title) => {
    expect(referenceTitle(reference)).toBe(title);
  });

  // The schema leaves stars unbounded: the line never breaks and the label matches it.
  it.each([
    [4, "★★★★☆", "4 / 5"],
    [5, "★★★★★", "5 / 5"],
    [0, "☆☆☆☆☆", "0 / 5"],
    [7, "★★★★★", "5 / 5"],
    [-2, "☆☆☆☆☆", "0 / 5"],
  ])("%p stars", (stars, line, label) => {
    // Stars and label come from the same limited number: 7 counts as 5 and -2 as 0.
    expect(reviewStars(stars)).toEqual({ line, label });
  });

  // The expected dates are formatted here in the same way rather than written out, so the test
  // holds in any time zone. Text that is no date is returned as it came.
  it.each([
    ["2024-05-02T10:00:00.000Z", "en", new Intl.DateTimeFormat("en").format(new Date("2024-05-02T10:00:00.000Z"))],
    ["2024-05-02T10:00:00.000Z", "de", new Intl.DateTimeFormat("de").format(new Date("2024-05-02T10:00:00.000Z"))],
    ["last spring", "en", "last spring"],
  ] as const)("review date %s in %s", (date, lang, text) => {
    expect(reviewDate(date, lang)).toBe(text);
  });

  it("keeps only portfolio photos with a web link", () => {
    // One photo without a link, one with a local file and one with a web link whose scheme is in
    // capitals; only the last may stay, so the scheme is compared without regard to case.
    const photos = [
      { id: "1", url: null, alt: null },
      { id: "2", url: "file:///x.jpg", alt: "local" },
      { id: "3", url: "HTTPS://p.test/a.jpg", alt: null },
    ];
    expect(portfolioPhotos(photos).map((photo) => photo.id)).toEqual(["3"]);
    expect(portfolioPhotos(photos.slice(0, 2))).toEqual([]);
  });

  // Shown only for a business, and only when there is text to show; an individual's text stays
  // hidden even if present.
  it.each([
    ["business", "Clara GmbH, Berlin", true],
    ["business", "", false],
    ["business", null, false],
    ["individual", "Clara, Berlin", false],
  ])("impressum of a %s with %j shown: %p", (providerType, impressum, shown) => {
    expect(impressumShown({ providerType, impressum })).toBe(shown);
  });

  it("names checked documents by their short names, an unknown code as it came", () => {
    expect(checkedLine([])).toBeNull();
    // The documents keep the order in which they came.
    expect(checkedLine(["liability-insurance", "id-document", "secret-thing"])).toBe(
      `${t("provider.checkedDocuments")}: Liability insurance, ID, secret-thing`,
    );
  });
});

describe("provider texts of an answer without its lists", () => {
  // The string and the object are the telling cases: both are truthy, and the string even has a
  // length and can be iterated, so a mere check for presence would let them through.
  const ODD: unknown[] = [undefined, null, "cleaning", {}];
  // Passes a malformed value off as a list, as the types would otherwise forbid the call.
  const list = <T,>(value: unknown) => value as T[];
  it.each(ODD)("categoryLine of %p is empty", (value) => {
    expect(categoryLine(list(value), { cleaning: "Cleaning" })).toBe("");
  });
  it.each(ODD)("checkedLine of %p is none", (value) => {
    expect(checkedLine(list(value))).toBeNull();
  });
  it.each(ODD)("portfolioPhotos of %p are none", (value) => {
    expect(portfolioPhotos(list(value))).toEqual([]);
  });

  // A slug without a name is still shown, so a category the client does not know does not vanish
  // from the line.
  it("names categories by their names, an unknown slug as it came", () => {
    expect(categoryLine(["cleaning", "unheard_of"], { cleaning: "Cleaning" })).toBe("Cleaning · unheard_of");
  });
});

/**
 * Two services and two past jobs, so that a translation can match one of each and leave the other
 * alone.
 */
const RECORD: ProviderDetail = {
  providerId: "p-1",
  slug: "clara",
  publicName: "Clara",
  bio: "Bio",
  strengths: "Quick",
  experience: "Years",
  skills: ["Tiles"],
  worksRemotely: false,
  photoUrl: null,
  postcode: "10115",
  categories: ["cleaning"],
  services: [
    { id: "s1", category: "c", title: "Flat", description: "All rooms", priceType: "fixed", price: 90, currency: "EUR" },
    { id: "s2", category: "c", title: "Office", description: null, priceType: "hourly", price: 30, currency: "EUR" },
  ],
  references: [
    { id: "r1", clientName: "A", description: "Old", year: 2020 },
    { id: "r2", clientName: "B", description: "Kept", year: null },
  ],
  photos: [],
  checkedDocuments: [],
  isNew: false,
  translatable: true,
};

describe("applyTexts", () => {
  it("replaces the provider's own texts and only matching services and past jobs", () => {
    // The null bio and the empty skills are deliberate: the general texts are taken over even when
    // empty, with no fallback to the original. Only s2 and r1 are named, so s1 and r2 must keep
    // their texts.
    const texts: TranslatableTexts = {
      bio: null,
      strengths: "Schnell",
      experience: "Jahre",
      skills: [],
      services: [{ id: "s2", title: "Büro", description: "Jede Woche" }],
      references: [{ id: "r1", description: "Alt" }],
    };
    // A deep copy taken beforehand shows that the record passed in, nested lists included, is left
    // unchanged.
    const copy = structuredClone(RECORD);
    const out = applyTexts(RECORD, texts);
    expect(RECORD).toEqual(copy);
    expect(out).toMatchObject({ bio: null, strengths: "Schnell", experience: "Jahre", skills: [], publicName: "Clara" });
    expect(out.services.map((service) => [service.title, service.description])).toEqual([
      ["Flat", "All rooms"],
      ["Büro", "Jede Woche"],
    ]);
    expect(out.references.map((reference) => reference.description)).toEqual(["Alt", "Kept"]);
  });
});

describe("request targets", () => {
  // The order of the services in the record counts here: the first has a fixed price of 90, the
  // second an hourly one.
  const [fixed, hourly] = RECORD.services;
  // The last column is true only for a fixed price that is actually set. Without a service the
  // target names just the provider, and remote work adds a parameter without changing that answer.
  it.each([
    ["a fixed price", RECORD, fixed, { providerId: "p-1", serviceId: "s1" }, true],
    ["fixed without a price", RECORD, { ...fixed, price: null }, { providerId: "p-1", serviceId: "s1" }, false],
    ["hourly", RECORD, hourly, { providerId: "p-1", serviceId: "s2" }, false],
    ["from", RECORD, { ...fixed, priceType: "from" as const }, { providerId: "p-1", serviceId: "s1" }, false],
    ["on request", RECORD, { ...fixed, priceType: "on-request" as const }, { providerId: "p-1", serviceId: "s1" }, false],
    ["no service", RECORD, undefined, { providerId: "p-1" }, false],
    ["remote work", { ...RECORD, worksRemotely: true }, fixed, { providerId: "p-1", serviceId: "s1", remote: "1" }, true],
  ])("%s", (_, record, service, params, book) => {
    const target = requestTarget(record, service);
    expect(target).toEqual({ path: "/bookings/new-request", params, book });
    // The order of the parameters is the order of the address.
    expect(Object.keys(target?.params ?? {})).toEqual(Object.keys(params));
  });

  // Undefined, null and an empty id all give null instead of a target without a provider.
  it.each([undefined, null, ""])("a record with providerId %p has no target", (providerId) => {
    expect(requestTarget({ ...RECORD, providerId }, fixed)).toBeNull();
  });

  // Only an explicit false counts; a missing or null answer is not read as a refusal.
  it.each([
    [false, true],
    [null, false],
    [undefined, false],
    [true, false],
  ])("canBook %p is notify-only: %p", (canBook, only) => {
    expect(notifyOnly({ canBook })).toBe(only);
  });
});
