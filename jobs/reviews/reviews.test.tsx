/*
 * Covers the reviews at three levels: reviewView as a pure function with a fixed moment, the whole
 * card against a service double, and the form alone with a hand-held promise. The card cases sign
 * in as the customer of a completed booking, so a review seeded by "customer" is the person's own
 * and one by "provider" is the other side's. Delays and failures are set on the double to catch
 * the states between a write and the next list.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import type { Review } from "@/contract";
import { myReviews } from "@/core/api/reviews";
import { setLang, t } from "@/core/i18n/text";
import { formatWhen } from "@/ui/when/dateTexts";
import { appStateFake } from "@/test/fakes/appState";
import { ReviewForm } from "@/jobs/reviews/ReviewForm";
import { ReviewPanel } from "@/jobs/reviews/ReviewPanel";
import { reviewView } from "@/jobs/reviews/reviewView";
import { mountAlone } from "@/test/mountAlone";
import { doubleForTests, seedUser, storeSession, type SeededUser } from "@/test/serviceSession";

/**
 * Passed to reviewView as its `now`, so these cases do not depend on the clock.
 */
const NOW = Date.parse("2026-05-10T10:00:00Z");
const HOUR = 3600000;
const at = (ms: number) => new Date(ms).toISOString();

/**
 * By default the other side's review of b1, visible for an hour. Each row below changes just the
 * fields its case is about.
 */
function aReview(fields: Partial<Review> = {}): Review {
  return {
    id: "rv1",
    bookingId: "b1",
    mine: false,
    authorRole: "provider",
    stars: 4,
    text: null,
    createdAt: at(NOW - 2 * HOUR),
    visibleAt: at(NOW - HOUR),
    editableUntil: at(NOW - HOUR),
    hidden: false,
    ...fields,
  };
}

describe("reviewView", () => {
  it.each<[string, boolean, Partial<Review>]>([
    ["visible since an hour", true, {}],
    ["visible only later", false, { visibleAt: at(NOW + HOUR) }],
    ["without a visible time", false, { visibleAt: null }],
    ["hidden by staff", false, { hidden: true }],
    ["of another booking", false, { bookingId: "b2" }],
  ])("the other side's review %s shows: %s", (_case, shown, fields) => {
    expect(reviewView([aReview(fields)], "b1", NOW).theirs !== null).toBe(shown);
  });

  it.each<[string, boolean, Partial<Review>]>([
    ["changeable for another hour", true, { editableUntil: at(NOW + HOUR) }],
    ["whose time to change has passed", false, { editableUntil: at(NOW - 1) }],
    ["without a time to change", false, { editableUntil: null }],
    ["hidden by staff", false, { editableUntil: at(NOW + HOUR), hidden: true }],
  ])("my review %s can be changed: %s", (_case, canEdit, fields) => {
    const view = reviewView([aReview({ mine: true, ...fields })], "b1", NOW);
    // canWrite is false in every row: a review that is hidden or past its time still counts as
    // written, so no second one is offered.
    expect([view.canWrite, view.canEdit, view.mine?.id]).toEqual([false, canEdit, "rv1"]);
  });

  it("offers writing while there is no review of mine", () => {
    // The person's review belongs to b2, so for b1 it neither blocks writing nor shows up as mine.
    expect(reviewView([aReview({ mine: true, bookingId: "b2" })], "b1", NOW)).toEqual({ mine: null, theirs: null, canWrite: true, canEdit: false });
  });
});

describe("review card", () => {
  const service = doubleForTests();
  let customer: SeededUser;
  let provider: SeededUser;
  let bookingId: string;

  beforeEach(async () => {
    // Clears the double before the accounts and the booking are seeded, as all cases share one
    // service.
    service.reset();
    setLang("en");
    customer = seedUser(service, "cora@example.com");
    provider = seedUser(service, "pete@example.com");
    storeSession(service, customer.id);
    ({ bookingId } = service.seed("job", { customerId: customer.id, providerId: provider.id, state: "completed" }) as { bookingId: string });
  });
  afterAll(() => setLang("de"));

  function mount() {
    mountAlone(<ReviewPanel booking={{ id: bookingId }} />);
  }
  const star = (n: number) => screen.getByRole("radio", { name: n === 1 ? "1 star" : `${n} stars` });
  const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
  const posts = () => service.callsTo("POST", "/app-api/v1/reviews").map((call) => call.body);

  it("shows nothing before the first list, then the write form; no stars sends nothing, blank words are left out", async () => {
    // Holds the first list back for 150 ms, long enough to see the card draw nothing.
    service.delayNext("GET", "/app-api/v1/reviews", 150);
    mount();
    expect(screen.queryByText(t("review.title"))).toBeNull();
    expect(await screen.findByText(t("review.title"))).toBeTruthy();
    expect(screen.getByText(t("review.ask"))).toBeTruthy();
    expect(screen.getByText(t("review.waitTheirs"))).toBeTruthy();
    press(t("review.send"));
    expect(screen.getByText(t("review.starsMissing"))).toBeTruthy();
    // With 0 stars the form stops at its own check, so no POST has gone out.
    expect(posts()).toEqual([]);
    fireEvent.press(star(4));
    expect(star(4)).toBeSelected();
    // Three spaces trim down to an empty text, and the body below therefore carries the stars
    // alone.
    fireEvent.changeText(screen.getByLabelText(t("review.textField")), "   ");
    press(t("review.send"));
    expect(await screen.findByText(t("review.mine"))).toBeTruthy();
    expect(posts()).toEqual([{ bookingId, stars: 4 }]);
    expect(screen.getByText("★★★★☆")).toBeTruthy();
    expect(screen.queryByText(t("review.ask"))).toBeNull();
  });

  it("changes my review in place: the form starts from it, a cleared text is left out, and the card redraws from the list", async () => {
    const { id } = service.seed("review", { bookingId, by: "customer", stars: 2, text: "Late" }) as { id: string };
    mount();
    expect(await screen.findByText("Late")).toBeTruthy();
    // Fetches the list itself to learn the editableUntil the service gave the seeded review, which
    // the card's text is then compared with.
    const list = await myReviews();
    expect(screen.getByText(t("review.editUntil", { date: formatWhen(list[0].editableUntil!) }))).toBeTruthy();
    press(t("review.edit"));
    expect(star(2)).toBeSelected();
    expect(screen.getByLabelText(t("review.textField")).props.value).toBe("Late");
    fireEvent.press(star(5));
    fireEvent.changeText(screen.getByLabelText(t("review.textField")), "");
    press(t("review.save"));
    await waitFor(() => expect(screen.getByText("★★★★★")).toBeTruthy());
    expect(service.callsTo("PATCH", "/app-api/v1/reviews/:id").map((call) => [call.path, call.body])).toEqual([[`/app-api/v1/reviews/${id}`, { stars: 5 }]]);
    // The PATCH held only the stars, so the reloaded review still has its old words although the
    // field was cleared.
    expect(screen.getByText("Late")).toBeTruthy();
    expect(screen.queryByRole("button", { name: t("review.save") })).toBeNull();
  });

  it("a hidden review of mine is final and says so; the other side's visible review shows", async () => {
    service.seed("review", { bookingId, by: "customer", stars: 3, hidden: true });
    // Uses the real clock instead of NOW, because the card takes its moment from drawingTime.
    service.seed("review", { bookingId, by: "provider", stars: 5, text: "Kind customer", createdAt: at(Date.now() - HOUR) });
    mount();
    expect(await screen.findByText(t("review.hidden"))).toBeTruthy();
    expect(screen.getByText(t("review.final"))).toBeTruthy();
    expect(screen.queryByRole("button", { name: t("review.edit") })).toBeNull();
    expect(screen.getByText("Kind customer")).toBeTruthy();
    expect(screen.queryByText(t("review.waitTheirs"))).toBeNull();
  });

  it("once a write went through, offers no write form until a list loaded after it has come", async () => {
    mount();
    await screen.findByText(t("review.title"));
    fireEvent.press(star(4));
    // Set once the first list is in, so the failure hits the reload that follows the write.
    service.failNext("GET", "/app-api/v1/reviews", 503, { error: "HTTP 503" });
    press(t("review.send"));
    // One GET for the first list and one for the failed reload.
    await waitFor(() => expect(service.callsTo("GET", "/app-api/v1/reviews")).toHaveLength(2));
    // Lets the failed reload settle in the card, as the checks for missing elements below could
    // otherwise pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(posts()).toHaveLength(1);
    // The card still holds the list from before the write, in which no review of mine exists. Only
    // the write count, 0 in that list against 1 written, keeps the form away.
    expect(screen.queryByRole("button", { name: t("review.send") })).toBeNull();
    expect(screen.queryByText(t("review.ask"))).toBeNull();
    // Leaving the app and coming back triggers the next load, which succeeds and brings the
    // review.
    act(() => appStateFake.set("background"));
    act(() => appStateFake.set("active"));
    expect(await screen.findByText(t("review.mine"))).toBeTruthy();
    expect(screen.getByText("★★★★☆")).toBeTruthy();
  });

  it("loads the list again when the service says the review is already there", async () => {
    mount();
    await screen.findByText(t("review.title"));
    // Seeded after the first list has come, so the card still offers the form and the send runs
    // into the existing review.
    service.seed("review", { bookingId, by: "customer", stars: 2, text: "Written on the other phone" });
    fireEvent.press(star(5));
    press(t("review.send"));
    expect(await screen.findByText("Written on the other phone")).toBeTruthy();
    expect(screen.getByText(t("review.mine"))).toBeTruthy();
    expect(screen.queryByRole("button", { name: t("review.send") })).toBeNull();
    // ReviewPanel throws the error on, but the form that would show it is gone once the review is
    // known.
    expect(screen.queryByText(t("error.review.exists"))).toBeNull();
  });

  it("shows the service's refusal under the form and keeps the stars", async () => {
    // Unlike REVIEW_EXISTS, this code does not count as a write: nothing reloads, and the form
    // stays mounted with its stars.
    service.failNext("POST", "/app-api/v1/reviews", 409, { error: "REVIEW_CLOSED" });
    mount();
    await screen.findByText(t("review.title"));
    fireEvent.press(star(3));
    press(t("review.send"));
    expect(await screen.findByText(t("error.review.closed"))).toBeTruthy();
    expect(star(3)).toBeSelected();
  });
});

describe("ReviewForm", () => {
  it("holds the stars and the field while sending", async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, which keeps the form busy for as long as the
    // checks need.
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderRouter({ _layout: () => <Stack />, index: () => <ReviewForm submitLabel="Send" onSubmit={onSubmit} /> });
    fireEvent.press(screen.getByRole("radio", { name: t("review.star.other", { n: 2 }) }));
    fireEvent.press(screen.getByRole("button", { name: "Send" }));
    expect(screen.getByLabelText(t("review.textField")).props.editable).toBe(false);
    expect(screen.getByRole("radio", { name: t("review.star.one") })).toBeDisabled();
    // Resolved inside act so the state updates that follow the send are applied before the test
    // ends.
    await act(async () => finish());
    expect(onSubmit.mock.calls).toEqual([[{ stars: 2 }]]);
  });
});
