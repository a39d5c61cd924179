/*
 * Renders the search route against a service double and checks it from both ends: the queries the
 * double received and the names held by the list. The first block covers how the form and the
 * route turn into a query, the second how pages are appended, reloaded, retried and capped.
 * Answers arrive asynchronously, so a test waits for a query count or a card count before its next
 * step. Delays, drops and failures are set on the double just before the request they are meant
 * for.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { FlatList } from "react-native";
import type { SearchItem } from "@/contract";
import * as cardMetaModule from "@/discovery/cardMeta";
import { errorText, t } from "@/core/i18n/text";
import { EMPTY_FORM, formQuery } from "@/discovery/searchForm";
import { LAST_SEARCH_PAGE } from "@/discovery/useProviderSearch";
import { asGuest, renderDiscovery } from "@/test/discoveryRouter";
import { appStateFake } from "@/test/fakes/appState";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();
const SEARCH = "/app-api/v1/providers";

beforeEach(() => asGuest(service));
// Takes the spy on cardMeta off again, so that it does not count into a later test.
afterEach(() => jest.restoreAllMocks());

/**
 * In the order sent and without the leading question mark, so a test can compare the whole history
 * of requests, repeats included.
 */
const queries = () => service.callsTo("GET", SEARCH).map((call) => call.query.replace(/^\?/, ""));
// The list draws a window of its cards: the names of all it holds.
const cardNames = () => screen.UNSAFE_queryAllByType(FlatList).flatMap((list) => (list.props.data as SearchItem[]).map((item) => item.publicName));
const moreButton = () => screen.queryByRole("button", { name: t("search.more") });

/**
 * Waits only until the first request is recorded. Its answer may still be on the way, so tests
 * that need cards wait for them separately.
 */
async function openSearch(url = "/search") {
  const app = renderDiscovery(url);
  await waitFor(() => expect(queries().length).toBeGreaterThan(0));
  return app;
}

// The router's tests fake the timers; answers travel over real sockets.
const realPause = (ms: number) => new Promise<void>((resolve) => jest.requireActual<typeof import("timers")>("timers").setTimeout(resolve, ms));

/**
 * Sends the app to the background and back within one act. The tests below expect this to request
 * page 1 of the applied query again.
 */
function comeBack() {
  act(() => {
    appStateFake.set("background");
    appStateFake.set("active");
  });
}

describe("form to query", () => {
  // The postcode is trimmed before it is checked, while the text is passed on exactly as typed,
  // outer spaces included.
  it.each([
    [{ postcode: "1234" }, { ok: false, error: "search.postcodeInvalid" }],
    [{ postcode: "12a45" }, { ok: false, error: "search.postcodeInvalid" }],
    [{ postcode: " 10115 " }, { ok: true, query: { category: null, postcode: "10115", q: "" } }],
    [{ q: "  " }, { ok: true, query: { category: null, postcode: "", q: "  " } }],
    [{ category: "cleaning", q: " tiles " }, { ok: true, query: { category: "cleaning", postcode: "", q: " tiles " } }],
  ])("%j", (fields, result) => {
    expect(formQuery({ ...EMPTY_FORM, ...fields })).toEqual(result);
  });

  // What reaches the service: here the text is trimmed too, and an empty field is left out of the
  // address instead of being sent empty. A null stands for a form that must be refused.
  it.each([
    ["1234", "", null],
    ["12a45", "", null],
    [" 10115 ", "", "postcode=10115&page=1"],
    ["", "   ", "page=1"],
    ["", " Leistung 007 ", "q=Leistung+007&page=1"],
  ])("postcode %j and text %j send %s", async (postcode, q, sent) => {
    await openSearch();
    // Opening the screen has already sent a request, so the submit is measured against this count.
    const before = queries().length;
    fireEvent.changeText(screen.getByLabelText(t("search.postcode")), postcode);
    fireEvent.changeText(screen.getByLabelText(t("search.text")), q);
    fireEvent.press(screen.getByRole("button", { name: t("search.submit") }));
    if (sent === null) {
      expect(await screen.findByText(t("search.postcodeInvalid"))).toBeTruthy();
      // A refused postcode shows its error and sends nothing.
      expect(queries()).toHaveLength(before);
    } else {
      await waitFor(() => expect(queries()).toHaveLength(before + 1));
      expect(queries()[before]).toBe(sent);
      expect(screen.queryByText(t("search.postcodeInvalid"))).toBeNull();
    }
  });

  it("sends no category for all categories, and a new route category empties both fields", async () => {
    await openSearch("/search?category=gardening");
    expect(queries()).toEqual(["category=gardening&page=1"]);
    const select = await screen.findByLabelText(`${t("search.category")}: Gardening`);
    fireEvent.press(select);
    fireEvent.press(await screen.findByRole("radio", { name: t("search.allCategories") }));
    fireEvent.press(screen.getByRole("button", { name: t("search.submit") }));
    await waitFor(() => expect(queries()).toHaveLength(2));
    expect(queries()[1]).toBe("page=1");

    fireEvent.changeText(screen.getByLabelText(t("search.postcode")), "10115");
    fireEvent.changeText(screen.getByLabelText(t("search.text")), "tiles");
    // Changing the route parameter on the open screen must search at once, without a press on the
    // button, and must not carry the typed postcode and text along.
    act(() => router.setParams({ category: "cleaning" }));
    await waitFor(() => expect(queries()).toHaveLength(3));
    expect(queries()[2]).toBe("category=cleaning&page=1");
    expect(screen.getByLabelText(t("search.postcode")).props.value).toBe("");
    expect(screen.getByLabelText(t("search.text")).props.value).toBe("");
    expect(screen.getByLabelText(`${t("search.category")}: Cleaning`)).toBeTruthy();
  });
});

describe("loading pages", () => {
  it("pages 120 providers as 50, 100 and 120 cards, then offers no more", async () => {
    service.seed("providers", { count: 120 });
    await openSearch();
    await waitFor(() => expect(cardNames()).toHaveLength(50));
    fireEvent.press(moreButton()!);
    await waitFor(() => expect(cardNames()).toHaveLength(100));
    fireEvent.press(moreButton()!);
    await waitFor(() => expect(cardNames()).toHaveLength(120));
    expect(moreButton()).toBeNull();
    expect(queries()).toEqual(["page=1", "page=2", "page=3"]);
    // Equal counts alone could hide a repeated card; 120 distinct names rule that out.
    expect(new Set(cardNames()).size).toBe(120);
  });

  it("draws the cards already shown once, whatever pages follow them", async () => {
    service.seed("providers", { count: 120 });
    const drawn = jest.spyOn(cardMetaModule, "cardMeta");
    // Counts the calls of cardMeta for one slug as the measure of how often that card is drawn.
    // The count taken after page 1 must not move while pages 2 and 3 are appended.
    const drawsOfFirst = () => drawn.mock.calls.filter(([item]) => (item as SearchItem).slug === "cleaning-001").length;
    await openSearch();
    await waitFor(() => expect(cardNames()).toHaveLength(50));
    expect(screen.getByText("Anbieter 001")).toBeOnTheScreen();
    const before = drawsOfFirst();
    fireEvent.press(moreButton()!);
    await waitFor(() => expect(cardNames()).toHaveLength(100));
    fireEvent.press(moreButton()!);
    await waitFor(() => expect(cardNames()).toHaveLength(120));
    expect(drawsOfFirst()).toBe(before);
  });

  it("drops a slow Load more overtaken by a reload on return, and clears its wait", async () => {
    service.seed("providers", { count: 60 });
    await openSearch();
    await waitFor(() => expect(cardNames()).toHaveLength(50));
    // Page 2 is held for 400 ms and the reload for only 100 ms, so the older request is answered
    // last. Each delay must be set before the request it should slow down.
    service.delayNext("GET", SEARCH, 400);
    fireEvent.press(moreButton()!);
    service.delayNext("GET", SEARCH, 100);
    comeBack();
    // A first page hides the cards until it is answered.
    expect(cardNames()).toHaveLength(0);
    await waitFor(() => expect(cardNames()).toHaveLength(50));
    // The router's tests run on fake timers: the slow page 2 is answered now.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(450);
    });
    // Call 1 is the overtaken page 2. Its status proves that it was answered, so the unchanged
    // card count below is not just a request still pending.
    await waitFor(() => expect(service.callsTo("GET", SEARCH)[1].status).toBe(200));
    // Gives the late answer real time to travel through the socket to the screen. If it were
    // appended, the list would hold 60 cards instead of 50.
    await act(() => realPause(100));
    expect(cardNames()).toHaveLength(50);
    // The button is back in the footer, so the dropped request has not left the loading sign
    // standing.
    expect(moreButton()).toBeTruthy();
    expect(queries()).toEqual(["page=1", "page=2", "page=1"]);
  });

  it("keeps the cards when page 2 fails and retries page 2", async () => {
    service.seed("providers", { count: 60 });
    await openSearch();
    await waitFor(() => expect(cardNames()).toHaveLength(50));
    service.dropNext("GET", SEARCH);
    fireEvent.press(moreButton()!);
    expect(await screen.findByText(errorText("network"))).toBeTruthy();
    expect(cardNames()).toHaveLength(50);
    // The footer offers either the retry or the next page, not both.
    expect(moreButton()).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    await waitFor(() => expect(cardNames()).toHaveLength(60));
    expect(queries()).toEqual(["page=1", "page=2", "page=2"]);
  });

  it("shows a failed first page with a retry of page 1", async () => {
    // The failure applies to one request. The retry is answered normally and, with nothing seeded,
    // ends in the empty text.
    service.failNext("GET", SEARCH, 503);
    await openSearch();
    expect(await screen.findByText(errorText("HTTP 503"))).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    expect(await screen.findByText(t("search.empty"))).toBeTruthy();
    expect(queries()).toEqual(["page=1", "page=1"]);
  });

  it("reloads the applied query on return, not what is typed meanwhile", async () => {
    await openSearch();
    fireEvent.changeText(screen.getByLabelText(t("search.postcode")), "10115");
    fireEvent.press(screen.getByRole("button", { name: t("search.submit") }));
    await waitFor(() => expect(queries()).toHaveLength(2));
    // Typed but not submitted, so the reload must still ask for 10115.
    fireEvent.changeText(screen.getByLabelText(t("search.postcode")), "20095");
    comeBack();
    await waitFor(() => expect(queries()).toHaveLength(3));
    expect(queries()[2]).toBe("postcode=10115&page=1");
  });

  it("keeps one card per provider when a publication shifts the pages", async () => {
    service.seed("providers", { count: 60 });
    await openSearch();
    await waitFor(() => expect(cardNames()).toHaveLength(50));
    // Sorts first, so page 2 starts one provider earlier and repeats one.
    service.seed("provider", { slug: "aaa-first", name: "Anbieter 000", businessName: null, services: [{ category: "cleaning", title: "x", priceType: "from", price: 5 }] });
    fireEvent.press(moreButton()!);
    // Page 2 now holds 11 of the 61 providers. The first of them is already shown as the last card
    // of page 1, so 50 + 10 = 60 remain.
    await waitFor(() => expect(cardNames()).toHaveLength(60));
    expect(new Set(cardNames()).size).toBe(60);
    // The new provider belongs to page 1, which is not fetched again, so it stays unseen until a
    // reload.
    expect(cardNames()).not.toContain("Anbieter 000");
  });

  it.each([
    [LAST_SEARCH_PAGE - 1, true],
    [LAST_SEARCH_PAGE, false],
  ])("an answer for page %p with more pages offers Load more: %p", async (page, offered) => {
    const item = {
      slug: "anbieter-1",
      publicName: "Anbieter 1",
      photoUrl: null,
      categories: [],
      fromPrice: null,
      currency: "EUR",
      distanceKm: null,
      worksRemotely: false,
      rating: null,
      isNew: true,
    };
    // Used with status 200 to serve a prepared body. The request still asks for page 1; the page
    // number that decides about the button is the one in the answer.
    service.failNext("GET", SEARCH, 200, { items: [item], page, hasMore: true });
    await openSearch();
    await waitFor(() => expect(cardNames()).toHaveLength(1));
    expect(moreButton() !== null).toBe(offered);
  });
});
