/*
 * Exercises the provider search, the provider page with its translation, and the notify-me watch
 * over HTTP against a running service. One service is started for the whole file and reset before
 * each test, so every test seeds what it needs. Answers are parsed with the contract's schemas,
 * which makes a wrong shape fail the test even where no value is compared.
 */
import { ProviderDetailSchema, SearchResultSchema, TranslatableTextsSchema } from "@/contract";
import type { SeededProvider } from "@/devtools/service/routes/market";
import { startService, type RunningService } from "@/devtools/service/server";
import { wire } from "@/test/wire";

let service: RunningService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
// Without the reset, providers from an earlier test would stay: the search would count too many,
// and the slug "clara-clean" would be seeded twice.
beforeEach(() => service.reset());

const V1 = "/app-api/v1";

async function asPerson(userId: string, path: string, method = "GET") {
  // Seeds a new session for the person on each call, so tests need no sign-in step and can pass
  // just the user id.
  const { cookie } = service.seed("session", { userId }) as { cookie: string };
  return wire(`${service.url}${V1}${path}`, { method, headers: { Cookie: cookie } });
}

describe("provider search", () => {
  it("pages 120 providers as 50, 50 and 20 in a fixed order, each page fitting the contract", async () => {
    // The seeder returns its providers in the order made, which serves below as the expected order
    // of the search.
    const made = service.seed("providers", { count: 120, category: "cleaning", postcode: "10115" }) as SeededProvider[];
    const pages = [];
    for (const page of [1, 2, 3]) {
      const answer = await wire(`${service.url}${V1}/providers?category=cleaning&postcode=10115&page=${page}`);
      expect(answer.status).toBe(200);
      pages.push(SearchResultSchema.parse(answer.json()));
    }
    expect(pages.map((page) => [page.page, page.items.length, page.hasMore])).toEqual([
      [1, 50, true],
      [2, 50, true],
      [3, 20, false],
    ]);
    // Joining the pages checks more than their sizes: a provider repeated or lost at a page border
    // would break the equality.
    expect(pages.flatMap((page) => page.items.map((item) => item.slug))).toEqual(made.map((entry) => entry.slug));
    // The seeded rating travels in the search items too.
    expect(pages[0].items[0].rating).toBeNull();
    // The second provider has index 1, so its average is 4 + 1/10 = 4.1 and its count 1 + 1 = 2.
    // Index 0 is a multiple of 3 and gets no rating.
    expect(pages[0].items[1].rating).toEqual({ average: 4.1, count: 2 });
  });
});

describe("provider page", () => {
  it("serves a seeded full page and its translation in the contract's shapes", async () => {
    const seeded = service.seed("provider", { slug: "clara-clean", reliability: 2 }) as SeededProvider;
    const page = ProviderDetailSchema.parse((await wire(`${service.url}${V1}/providers/clara-clean?lang=de`)).json());
    expect(page).toMatchObject({
      providerId: seeded.providerId,
      slug: "clara-clean",
      categories: ["cleaning"],
      checkedDocuments: ["liability-insurance"],
      rating: { average: 4.5, count: 12 },
      reliability: 2,
      canBook: true,
      translatable: true,
    });
    // These counts come from the seeder's defaults, since the seed names only a slug and a
    // reliability; a change to those defaults has to be followed here.
    expect([page.services.length, page.references.length, page.photos.length, page.reviews?.length]).toEqual([2, 1, 1, 1]);
    const texts = TranslatableTextsSchema.parse((await wire(`${service.url}${V1}/providers/clara-clean/translation?lang=en`)).json());
    // The mark in front of the text shows that the language from the query reached the
    // translation.
    expect(texts.bio).toMatch(/^\[en\] /);
    expect(texts.services.map((entry) => entry.id)).toEqual(page.services.map((entry) => entry.id));
  });

  it("answers 404 for an unknown slug", async () => {
    expect((await wire(`${service.url}${V1}/providers/nobody?lang=de`)).status).toBe(404);
  });
});

describe("notify-me", () => {
  const customer = () => (service.seed("user", { email: "cus@example.com", name: "Cus Tomer" }) as { id: string }).id;

  // The two flags are the provider's bookable and the person's paymentsEnabled. The last row keeps
  // the provider unbookable, so that the refusal can come only from the payments and not from
  // ALREADY_BOOKABLE.
  it.each([
    ["an unknown slug", "nobody", true, true, 404, "Not found"],
    ["a bookable provider", "clara-clean", true, true, 409, "ALREADY_BOOKABLE"],
    ["a person whose payments are off", "clara-clean", false, false, 409, "PAYMENTS_OFF"],
  ])("POST for %s is refused", async (_, slug, bookable, payments, status, error) => {
    // Seeded for the unknown slug as well, so that its 404 comes from the name and not from an
    // empty marketplace.
    service.seed("provider", { slug: "clara-clean", bookable });
    const userId = customer();
    service.seed("person", { userId, paymentsEnabled: payments });
    const answer = await asPerson(userId, `/providers/${slug}/notify-me`, "POST");
    expect([answer.status, answer.json()]).toEqual([status, { error }]);
    // A refused request must leave no watch behind, which the status alone would not show.
    expect(service.seed("watching", { userId })).toEqual([]);
  });

  it("keeps and drops the watch of a provider who cannot be booked yet", async () => {
    service.seed("provider", { slug: "clara-clean", bookable: false });
    const userId = customer();
    expect((await asPerson(userId, "/providers/clara-clean/notify-me", "POST")).status).toBe(200);
    expect(service.seed("watching", { userId })).toEqual(["clara-clean"]);
    // The same session helper is used for reading the page, because watching depends on who asks.
    expect(ProviderDetailSchema.parse((await asPerson(userId, "/providers/clara-clean?lang=de")).json()).watching).toBe(true);
    expect((await asPerson(userId, "/providers/clara-clean/notify-me", "DELETE")).status).toBe(200);
    expect(service.seed("watching", { userId })).toEqual([]);
  });
});
