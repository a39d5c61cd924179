/*
 * Tests provider search, provider pages, picture links and the category hook against a test double
 * of the service. Plain calls are checked by their result and by the query or path in the double's
 * log. The hook cases render real hooks and steer the order of events with delayed, failed or
 * dropped answers. Category cache and language live in modules and outlast a case, so both are set
 * back along with the double before each one.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import {
  clearCategoryCacheForTests,
  getCategories,
  getProvider,
  getTranslation,
  photoSrc,
  searchPath,
  searchProviders,
  useCategories,
} from "@/core/api/market";
import { ApiError } from "@/core/api/client";
import { setLang } from "@/core/i18n/language";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();

beforeEach(() => {
  service.reset();
  clearCategoryCacheForTests();
  // Wrapped in `act` because a language change can re-render mounted hooks.
  act(() => setLang("de"));
});

const CATEGORIES = [
  { slug: "baking", de: "Backen", en: "Baking", requiredDocuments: ["hygiene-certificate"] },
  { slug: "moving", de: "Umzug", en: "Moving" },
];

/**
 * Seeds a user, the categories and a published profile with one service, linked by the ids the
 * double hands out. `slug` only goes into the e-mail address, so tests take the provider's real
 * slug from a search hit.
 */
function seedProvider(slug: string, name: string) {
  const { id: userId } = service.seed("user", { email: `${slug}@example.com`, name }) as { id: string };
  const [baking] = service.seed("categories", CATEGORIES) as { id: string }[];
  service.seed("profile", {
    userId,
    status: "published",
    providerType: "individual",
    businessName: name,
    strengths: "Fast",
    skills: ["Bread"],
    basePostcode: "10115",
    serviceRadiusKm: 50,
    bio: "Baker since 2001",
  });
  service.seed("service", { userId, categoryId: baking.id, title: "Bread", priceType: "fixed", price: 12 });
}

describe("search", () => {
  // The rows cover, in turn: empty or blank fields are dropped and page defaults to 1; a blank
  // becomes "+" and "&" is escaped; ! ' ( ) ~ are escaped although encodeURIComponent leaves them,
  // while * stays; a whole emoji survives, but a lone half becomes U+FFFD, sent as %EF%BF%BD.
  it.each([
    [{ category: "", postcode: "  10115 ", q: "   " }, "/app-api/v1/providers?postcode=10115&page=1"],
    [{ category: "baking", q: "rye & wheat", page: 3 }, "/app-api/v1/providers?category=baking&q=rye+%26+wheat&page=3"],
    [{ q: "Brötchen (frisch)!*~'" }, "/app-api/v1/providers?q=Br%C3%B6tchen+%28frisch%29%21*%7E%27&page=1"],
    [{ q: "Kuchen \uD83C\uDF70 \uD83C" }, "/app-api/v1/providers?q=Kuchen+%F0%9F%8D%B0+%EF%BF%BD&page=1"],
  ])("searchPath(%j)", (search, path) => {
    expect(searchPath(search)).toBe(path);
  });

  it("sends the form-encoded query and reads the page of hits", async () => {
    seedProvider("bakery", "Backstube Nord");
    const result = await searchProviders({ category: "baking", postcode: " 10117 ", q: "bread " });
    expect(service.log.at(-1)?.query).toBe("?category=baking&postcode=10117&q=bread&page=1");
    expect(result).toMatchObject({ page: 1, hasMore: false, items: [{ publicName: "Backstube Nord", categories: ["baking"] }] });
  });
});

describe("provider page", () => {
  it("encodes the slug as a URI component and adds the language unencoded", async () => {
    const error = await getProvider("no such/one", "en").catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 404, code: "Not found" });
    const [call] = service.callsTo("GET", "/app-api/v1/providers/:slug");
    // In a path a blank is %20, not the "+" of the search query, and the slash is escaped so that
    // the slug stays one segment.
    expect(`${call.path}${call.query}`).toBe("/app-api/v1/providers/no%20such%2Fone?lang=en");
  });

  it("loads a published provider and its translation", async () => {
    seedProvider("bakery", "Backstube Nord");
    const { items } = await searchProviders({ category: "baking" });
    const page = await getProvider(items[0].slug, "de");
    expect(page).toMatchObject({ publicName: "Backstube Nord", services: [{ title: "Bread", price: 12 }] });
    const texts = await getTranslation(items[0].slug, "en");
    expect(texts.bio).toBe("[en] Baker since 2001");
    expect(service.log.at(-1)?.path).toBe(`/app-api/v1/providers/${items[0].slug}/translation`);
  });
});

describe("photoSrc", () => {
  it.each([
    ["https://img.example/a.jpg", "https://img.example/a.jpg"],
    ["HTTP://img.example/a.jpg", "HTTP://img.example/a.jpg"],
    ["HtTpS://img.example/a.jpg", "HtTpS://img.example/a.jpg"],
    ["file:///data/a.jpg", null],
    ["javascript:alert(1)", null],
    ["//img.example/a.jpg", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j → %j", (url, expected) => {
    // The scheme is matched in any letter case but the link is returned unchanged. A link without
    // a scheme gives null, just like an empty or absent one.
    expect(photoSrc(url)).toBe(expected);
  });
});

describe("categories", () => {
  it("gives the bare list in the asked language", async () => {
    service.seed("categories", CATEGORIES);
    // `optionalDocuments` was not seeded and is expected as null.
    await expect(getCategories("en")).resolves.toEqual([
      expect.objectContaining({ slug: "baking", name: "Baking", requiredDocuments: ["hygiene-certificate"], optionalDocuments: null }),
      expect.objectContaining({ slug: "moving", name: "Moving" }),
    ]);
    expect(service.log.at(-1)?.query).toBe("?lang=en");
  });

  const calls = () => service.callsTo("GET", "/app-api/v1/categories").map((call) => call.query);

  it("loads once per screen while nothing is cached, and not at all once it is", async () => {
    service.seed("categories", CATEGORIES);
    const first = renderHook(() => useCategories());
    // Both hooks mount before an answer has arrived, so each finds the cache empty and sends its
    // own request; a running request is not shared.
    const second = renderHook(() => useCategories());
    expect(first.result.current.categories).toBeNull();
    await waitFor(() => expect(second.result.current.categories).toHaveLength(2));
    await waitFor(() => expect(first.result.current.categories).toHaveLength(2));
    expect(calls()).toEqual(["?lang=de", "?lang=de"]);
    const third = renderHook(() => useCategories());
    // Read without waiting: the third hook takes its list from the cache during its first render.
    expect(third.result.current.names).toEqual({ baking: "Backen", moving: "Umzug" });
    expect(calls()).toHaveLength(2);
  });

  it("a list arriving after a language change is cached, not shown", async () => {
    service.seed("categories", CATEGORIES);
    // Holds back only the German list, so the English one, asked for later, arrives first.
    service.delayNext("GET", "/app-api/v1/categories", 80);
    const screen = renderHook(() => useCategories());
    // The German request must be out before the switch, or the delay would hit the English one.
    await waitFor(() => expect(calls()).toEqual(["?lang=de"]));
    act(() => setLang("en"));
    await waitFor(() => expect(screen.result.current.names).toEqual({ baking: "Baking", moving: "Moving" }));
    // 120 ms outlasts the 80 ms delay, so the German list has come in by now. It must not replace
    // the English names on the screen.
    await new Promise((done) => setTimeout(done, 120));
    expect(screen.result.current.names.baking).toBe("Baking");
    // Both lists are cached now: switching back shows German at once.
    act(() => setLang("de"));
    expect(screen.result.current.names.baking).toBe("Backen");
    // No third request: the switch back was served from the cache.
    expect(calls()).toEqual(["?lang=de", "?lang=en"]);
  });

  it("reports a failure, and retry clears it when the new request starts", async () => {
    service.failNext("GET", "/app-api/v1/categories", 503, { error: "Server error" });
    const screen = renderHook(() => useCategories());
    await waitFor(() => expect(screen.result.current.error).toBe("Server error"));
    expect(screen.result.current.categories).toBeNull();
    // The delay keeps the retry open long enough to see that the error is cleared at its start,
    // not by its success.
    service.delayNext("GET", "/app-api/v1/categories", 60);
    act(() => screen.result.current.retry());
    expect(screen.result.current.error).toBeNull();
    await waitFor(() => expect(screen.result.current.categories).not.toBeNull());
    expect(screen.result.current.error).toBeNull();
  });

  it("a failure without an answer reads as network", async () => {
    service.dropNext("GET", "/app-api/v1/categories");
    const screen = renderHook(() => useCategories());
    // No status and no error body exist here, so the hook falls back to the same code that other
    // unanswered calls give.
    await waitFor(() => expect(screen.result.current.error).toBe("network"));
  });
});
