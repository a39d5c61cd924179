/*
 * Tests the job page from the route down to the calls it sends. The first group runs against the
 * service double with seeded jobs, the second replaces the functions of jobsApi with small records
 * to reach rarer states. Both open the page through openPage, which signs a user in, starts the
 * app and catches the poll timer, so that tick can run a poll at a chosen moment. Settle then
 * gives late answers time to arrive before a case states that nothing changed.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { ScrollView, Text } from "react-native";
import type { BookingView, JobRequest, Quote } from "@/contract";
import * as jobsApi from "@/core/api/jobs";
import { errorText, setLang, t } from "@/core/i18n/text";
import * as documentsApi from "@/jobs/quotes/quoteDocuments";
import { POLL_MS } from "@/jobs/page/RequestDetail";
import { bookingStatusText } from "@/jobs/wording/bookingStatus";
import { freshStores, startApp } from "@/test/app";
import { alertsFake } from "@/test/fakes/alerts";
import { appStateFake } from "@/test/fakes/appState";
import { aBookingView, aJobState, aQuote, aRequest } from "@/test/jobRecords";
import { seedCoraAndPaul } from "@/test/jobPeople";
import { doubleForTests, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
/**
 * These are route patterns, so one entry covers the calls for different ids.
 */
const GET_REQUEST = "/app-api/v1/requests/:id";
const GET_BOOKING = "/app-api/v1/bookings/:id";
const PATCH_NOTICE = "/app-api/v1/notifications/:id";

// The page's 30 s timers are caught and ticked by hand; every other timer
// runs on the real clock, as the answers of the double need it.
let polls: (() => void)[] = [];
/**
 * Starts each page with an empty list, so handlers of an earlier test cannot be ticked.
 */
function catchPolls() {
  polls = [];
  // Kept before the spy is set, otherwise the replacement would call itself for the other timers.
  const real = globalThis.setInterval;
  const caught = (handler: () => void, ms?: number) => {
    if (ms !== POLL_MS) return real(handler, ms);
    polls.push(handler);
    // The page still gets a real timer handle that it can clear. The delay is the longest a timer
    // takes, about 24.8 days, so it does not fire during a test; one millisecond more would
    // overflow and fire almost at once.
    return real(() => undefined, 2 ** 31 - 1);
  };
  // The cast is needed because the replacement has a narrower signature than setInterval.
  jest.spyOn(globalThis, "setInterval").mockImplementation(caught as unknown as typeof setInterval);
}

let customerId: string;
let providerId: string;

// The reset comes before the seeding, as it would otherwise remove the two people again. Their ids
// are only known from here on, so records that use them must be built inside a test or a function.
beforeEach(() => {
  service.reset();
  freshStores();
  setLang("en");
  ({ customerId, providerId } = seedCoraAndPaul(service));
});
afterEach(() => {
  // Takes back the setInterval spy and the replaced API functions, so the next test starts with
  // the real ones.
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLang("de");
});

const Home = () => <Text>home</Text>;

// Opens the job page over a quiet home screen, with the poll's timer faked.
async function openPage(as: string, requestId: string, query = "") {
  // The session is stored before the app starts, so the app finds the user signed in.
  storeSession(service, as);
  const app = startApp("/", { "(tabs)/index": { default: Home } });
  // Real timers must be back before catchPolls runs, because it keeps the setInterval it finds as
  // the real one.
  jest.useRealTimers();
  await screen.findByText("home");
  // Placed between the home screen and the push, so the timer of the page is caught when the page
  // sets it.
  catchPolls();
  act(() => router.push(`/bookings/request/${requestId}${query}`));
  return app;
}

/**
 * Waits in real time inside act, so state changes from late answers are applied before the next
 * check.
 */
async function settle(ms = 150) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

// One tick of the page's poll timer (the one of the screen in front).
async function tick() {
  // Handlers are added but not removed when a timer is cleared, so the newest one is taken. The
  // error keeps a test from passing when the page never set its timer.
  const poll = polls.at(-1);
  if (!poll) throw new Error("no poll timer");
  await act(async () => poll());
}

function seedJob(state: string, fields: Record<string, unknown> = {}) {
  // The fields come last and can override the defaults, such as the title.
  return service.seed("job", { customerId, providerId, state, title: "Kitchen tap", ...fields }) as { requestId: string; bookingId: string; jobNumber: number };
}

describe("the job page against the service", () => {
  it("shows the job of a booked request to the provider: header, state, money box and actions", async () => {
    const { requestId, jobNumber } = seedJob("paid_upcoming", { amount: 100 });
    await openPage(providerId, requestId);
    expect(await screen.findByText("Your payout")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Kitchen tap" })).toBeOnTheScreen();
    expect(screen.getByText(`Job #: ${jobNumber}`)).toBeOnTheScreen();
    expect(screen.getByText("Customer: Cora Kunde")).toBeOnTheScreen();
    // The provider sees the payout, not the price: a job of 100 shows 85.00.
    expect(screen.getByText("€85.00")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: t("booking.cancel") })).toBeOnTheScreen();
    // A booked job is cancelled through its booking, so the decline of the request must be gone.
    expect(screen.queryByRole("button", { name: t("request.decline") })).toBeNull();
  });

  it("shows the error with a retry under the title Job when the first load fails, and loads on retry", async () => {
    const { requestId } = seedJob("request_sent");
    // Only the next call fails, so the retry further down gets its answer.
    service.dropNext("GET", GET_REQUEST);
    await openPage(customerId, requestId);
    expect(await screen.findByText(errorText("network"))).toBeOnTheScreen();
    // Without a request there is no title yet, and the page uses its fallback.
    expect(screen.getByRole("header", { name: "Job" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    expect(await screen.findByRole("header", { name: "Kitchen tap" })).toBeOnTheScreen();
  });

  it("polls every 30 s in the foreground only, and keeps the booking's actions when a poll loses the current booking", async () => {
    const { requestId } = seedJob("paid_upcoming");
    await openPage(customerId, requestId);
    const cancel = t("booking.cancel");
    await screen.findByRole("button", { name: cancel });
    // Fixes the starting count at one load, on which the later counts build.
    await waitFor(() => expect(service.callsTo("GET", GET_REQUEST)).toHaveLength(1));

    await act(async () => appStateFake.set("background"));
    // The handler does run here, but in the background it must not send a request. Without the
    // pause after it, the count could still be 1 just because the call was late.
    await tick();
    await settle();
    expect(service.callsTo("GET", GET_REQUEST)).toHaveLength(1);
    await act(async () => appStateFake.set("active"));
    // Coming back to the foreground loads at once, without a tick: the count goes from 1 to 2.
    await waitFor(() => expect(service.callsTo("GET", GET_REQUEST)).toHaveLength(2));

    // Only the booking is lost in this poll, the request itself still answers.
    service.dropNext("GET", GET_BOOKING);
    await tick();
    // The third call is the dropped one, after the first load and the return to the foreground.
    await waitFor(() => expect(service.callsTo("GET", GET_BOOKING)).toHaveLength(3));
    await settle();
    // If the page took the lost booking for no booking, it would offer the withdraw of the request
    // instead of the cancel.
    expect(screen.getByRole("button", { name: cancel })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: t("request.withdraw") })).toBeNull();
  });

  it("keeps what the provider typed in the send-quote form through a poll", async () => {
    const { requestId } = seedJob("request_sent");
    await openPage(providerId, requestId);
    const amount = await screen.findByLabelText(t("booking.quoteAmount"));
    fireEvent.changeText(amount, "99");
    await tick();
    await waitFor(() => expect(service.callsTo("GET", GET_REQUEST)).toHaveLength(2));
    // Lets the polled page render, since a form mounted anew would lose its text only then.
    await settle();
    expect(screen.getByLabelText(t("booking.quoteAmount")).props.value).toBe("99");
  });

  it("marks the job's notices seen once per page, after reloading the current user", async () => {
    const { requestId, bookingId } = seedJob("paid_upcoming");
    // This notice names the booking of the job, the next one only a thread. One PATCH for the two
    // shows that the second is left alone.
    service.seed("notice", { userId: customerId, kind: "booking-paid", payload: { bookingId } });
    service.seed("notice", { userId: customerId, kind: "message-received", payload: { url: "tarvel://threads/t1" } });
    await openPage(customerId, requestId);
    await waitFor(() => expect(service.callsTo("PATCH", PATCH_NOTICE)).toHaveLength(1));
    await tick();
    await tick();
    // Three loads are the first one and the two ticks, so marking had two more chances to run.
    await waitFor(() => expect(service.callsTo("GET", GET_REQUEST)).toHaveLength(3));
    await settle();
    expect(service.callsTo("PATCH", PATCH_NOTICE)).toHaveLength(1);
  });
});

// Small records for the cases the service double does not reach easily.
type Fixture = { request: JobRequest; quotes?: Quote[]; views?: BookingView[] };

/**
 * A fixture answers each load with the same request. A function is called anew for each load and
 * can give different answers, but then there are no quotes or bookings.
 */
function serve(fixture: Fixture | (() => Promise<JobRequest>)) {
  const request = typeof fixture === "function" ? fixture : () => Promise.resolve(fixture.request);
  const views = typeof fixture === "function" ? [] : fixture.views ?? [];
  jest.spyOn(jobsApi, "getRequest").mockImplementation(request);
  jest.spyOn(jobsApi, "listQuotes").mockResolvedValue(typeof fixture === "function" ? [] : fixture.quotes ?? []);
  jest.spyOn(jobsApi, "getBooking").mockImplementation(async (id) => {
    const view = views.find((candidate) => candidate.booking.id === id);
    // An id that the fixture does not list fails like a booking that cannot be loaded.
    if (!view) throw new Error(`no booking ${id}`);
    return view;
  });
  jest.spyOn(documentsApi, "listQuoteDocuments").mockResolvedValue([]);
}

/**
 * Reads customerId when called, so it must not run before beforeEach has set it.
 */
const customerRequest = (fields: Partial<JobRequest>) => aRequest({ id: "r1", customerId, title: "Kitchen tap", ...fields });
/**
 * Throws unless exactly one button has this name, so a lookup also proves that the button is not
 * doubled.
 */
const button = (key: string) => screen.getByRole("button", { name: t(key) });

describe("the job page by its edge cases", () => {
  it("shows a booking waiting for its time under quote_sent, titled by its status", async () => {
    const view = aBookingView({ id: "b1", status: "awaiting-time", customerId });
    // The job state still says quote_sent while the booking already waits for its time; the title
    // has to follow the booking.
    serve({ request: customerRequest({ status: "quoted", jobState: aJobState("quote_sent", ["cancel"]), currentBookingId: "b1", bookingIds: ["b1"] }), views: [view] });
    await openPage(customerId, "r1");
    expect(await screen.findByRole("header", { name: bookingStatusText(view.booking, "customer") })).toBeOnTheScreen();
    expect(screen.getByText(t("booking.timeNotAgreed"))).toBeOnTheScreen();
    expect(screen.getByText(t("booking.awaitingPaymentHeading"))).toBeOnTheScreen();
  });

  it("lets the customer accept: the heading, the note, and a task's quote accepted, holding the booking for the pay prompt", async () => {
    // The parentBookingId is what makes this request an additional task.
    serve({ request: customerRequest({ status: "quoted", parentBookingId: "b0", jobState: aJobState("quote_sent", ["accept_quote"]) }), quotes: [aQuote({ id: "q1" })] });
    // The status awaiting-payment makes the page keep the returned booking and open the pay
    // prompt.
    const accepted = jest.spyOn(jobsApi, "acceptQuote").mockResolvedValue(aBookingView({ status: "awaiting-payment", amount: 55 }).booking);
    const confirmed = jest.spyOn(jobsApi, "confirmQuote");
    await openPage(customerId, "r1");
    expect(await screen.findByText(t("job.quoteReady"))).toBeOnTheScreen();
    expect(screen.getByText(t("booking.discussChanges"))).toBeOnTheScreen();
    expect(screen.getByText(t("booking.additionalTaskRequest"))).toBeOnTheScreen();
    fireEvent.press(button("booking.confirmQuote"));
    expect(await screen.findByText(t("booking.payPromptNote"))).toBeOnTheScreen();
    expect(accepted).toHaveBeenCalledWith("q1", {});
    // A task goes through acceptQuote; confirmQuote is the way of an ordinary request.
    expect(confirmed).not.toHaveBeenCalled();
  });

  it("opens the talk-first card for a quoted request, and declines anyway without a question", async () => {
    // The status quoted leads the withdraw button to the card instead of a question.
    serve({ request: customerRequest({ status: "quoted", threadId: "t1", jobState: aJobState("quote_sent", ["cancel", "open_chat"]) }) });
    const withdrawn = jest.spyOn(jobsApi, "withdrawRequest").mockResolvedValue(null);
    await openPage(customerId, "r1");
    fireEvent.press(await screen.findByRole("button", { name: t("request.withdraw") }));
    expect(screen.getByText(t("booking.talkFirst"))).toBeOnTheScreen();
    expect(alertsFake.shown).toHaveLength(0);
    await act(async () => fireEvent.press(button("booking.declineAnyway")));
    expect(withdrawn).toHaveBeenCalledWith("r1");
    // The card has already asked, so no alert may follow the second press.
    expect(alertsFake.shown).toHaveLength(0);
  });

  it("asks before an open request is withdrawn", async () => {
    serve({ request: customerRequest({ status: "open", jobState: aJobState("request_sent", ["cancel"]) }) });
    const withdrawn = jest.spyOn(jobsApi, "withdrawRequest").mockResolvedValue(null);
    await openPage(customerId, "r1");
    fireEvent.press(await screen.findByRole("button", { name: t("request.withdraw") }));
    // An open request has no quote to talk about, so the plain question comes up.
    expect(alertsFake.last()?.title).toBe(t("request.withdrawConfirm"));
    await act(async () => alertsFake.press(t("request.withdraw")));
    await waitFor(() => expect(withdrawn).toHaveBeenCalledWith("r1"));
  });

  // The table is built before beforeEach has run, so each fixture is a function that reads
  // customerId later. The last three columns are the button, its question and the API function
  // that must be called.
  it.each<[string, "customer" | "provider", () => Fixture, string, string, "withdrawRequest" | "declineRequest"]>([
    ["the customer's withdraw", "customer", () => ({ request: customerRequest({ status: "open", jobState: aJobState("request_sent", ["cancel"]) }) }), "request.withdraw", "request.withdrawConfirm", "withdrawRequest"],
    ["the provider's decline", "provider", () => ({ request: customerRequest({ status: "open", jobState: aJobState("request_sent", ["decline"]) }) }), "request.decline", "request.declineConfirm", "declineRequest"],
    ["cancelling a quote", "provider", () => ({ request: customerRequest({ status: "quoted", jobState: aJobState("quote_sent", ["send_quote", "decline"]) }), quotes: [aQuote()] }), "booking.cancelQuote", "booking.cancelQuoteConfirm", "declineRequest"],
  ])("%s asks once for two quick taps and sends once, with no error after it", async (_case, as, fixture, label, question, call) => {
    serve(fixture());
    let answer: () => void = () => undefined;
    // The call stays open until the test runs answer, which leaves time to tap while it is being
    // sent.
    const sent = jest.spyOn(jobsApi, call).mockImplementation(() => new Promise((resolve) => (answer = () => resolve(null))));
    await openPage(as === "customer" ? customerId : providerId, "r1");
    const tap = async () => fireEvent.press(await screen.findByRole("button", { name: t(label) }));
    await tap();
    // The second tap falls while the question is still open and must not ask again.
    await tap();
    expect(alertsFake.shown.map((alert) => alert.title)).toEqual([t(question)]);
    await act(async () => alertsFake.press(t(label)));
    // This tap falls while the call is under way; the count of alerts stays at 1.
    await tap();
    expect(alertsFake.shown).toHaveLength(1);
    await act(async () => answer());
    await settle();
    expect(sent).toHaveBeenCalledTimes(1);
    // The ignored taps must not leave an error on the page either.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("gives the provider Edit and Cancel quote for an own open quote, and the form with a cancel link on Edit", async () => {
    const request = aRequest({ id: "r1", customerId, status: "quoted", jobState: aJobState("quote_sent", ["send_quote", "decline"]) });
    serve({ request, quotes: [aQuote()] });
    await openPage(providerId, "r1");
    fireEvent.press(await screen.findByRole("button", { name: t("booking.editQuote") }));
    expect(button("booking.sendQuote")).toBeOnTheScreen();
    // For an own quote the cancel of the quote takes the place of the decline, so the two are not
    // offered together.
    expect(screen.queryByRole("button", { name: t("request.decline") })).toBeNull();
    fireEvent.press(screen.getByRole("link", { name: t("common.cancel") }));
    // The cancel link only closes the form; the quote stays, and its two buttons return.
    expect(screen.queryByRole("button", { name: t("booking.sendQuote") })).toBeNull();
    expect(button("booking.cancelQuote")).toBeOnTheScreen();
  });

  it("gives a lapsed request's customer no withdraw row, and a request without job state only its status", async () => {
    // The state does offer cancel here, so it is the lapse that must hide the withdraw.
    serve({ request: customerRequest({ status: "expired", lapsed: "payment", jobState: aJobState("declined_expired", ["cancel", "contact_support"]) }) });
    await openPage(customerId, "r1");
    expect(await screen.findByRole("button", { name: t("job.button.contactSupport") })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: t("request.withdraw") })).toBeNull();
    // Leaves the first page before the records change, so the second push loads the new request.
    // The replaced getRequest ignores the id, which is why r2 needs no record of its own.
    act(() => router.back());
    serve({ request: customerRequest({ status: "withdrawn", jobState: undefined }) });
    act(() => router.push("/bookings/request/r2"));
    expect(await screen.findByText(t("requestStatus.withdrawn"))).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: t("job.button.contactSupport") })).toBeNull();
    expect(screen.queryByRole("button", { name: t("request.withdraw") })).toBeNull();
  });

  it("lists the bookings newest first, titles all but the current one, and scrolls to the route's booking once", async () => {
    const views = [
      aBookingView({ id: "b-a", status: "expired", amount: 10 }),
      aBookingView({ id: "b-b", status: "withdrawn", amount: 20 }),
      aBookingView({ id: "b-c", status: "confirmed", amount: 30 }),
    ];
    // The ids come oldest first, and the page turns them round.
    serve({ request: customerRequest({ status: "booked", jobState: aJobState("paid_upcoming", []), bookingIds: ["b-a", "b-b", "b-c"], currentBookingId: "b-c" }), views });
    const scrolls = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, "scrollTo");
    await openPage(customerId, "r1", "?booking=b-a");
    await screen.findByText(t("booking.bookings"));
    const amounts = screen.getAllByText(/^Amount: /).map((line) => line.props.children);
    // The amounts must read 30, 20, 10 down the page, the reverse of the record.
    expect(amounts.join(" ")).toMatch(/30.*20.*10/);
    // The current booking b-c gets no title of its own, as the top of the page already tells its
    // status.
    for (const [view, titled] of [[views[0], true], [views[1], true], [views[2], false]] as const) {
      expect(screen.queryAllByText(bookingStatusText(view.booking, "customer"))).toHaveLength(titled ? 1 : 0);
    }
    const layout = { nativeEvent: { layout: { x: 0, y: 1200, width: 390, height: 200 } } };
    fireEvent(screen.getByTestId("booking-b-a"), "layout", layout);
    // The layout of another booking must not scroll, nor must a second layout of b-a after the
    // poll.
    fireEvent(screen.getByTestId("booking-b-b"), "layout", layout);
    await tick();
    await settle();
    fireEvent(screen.getByTestId("booking-b-a"), "layout", layout);
    // One call with exactly 1200 shows that no margin is taken off here, unlike for sheets.
    expect(scrolls.mock.calls).toEqual([[{ y: 1200, animated: true }]]);
  });

  it("shows the loading box while the current user is missing, even with the page loaded", async () => {
    serve({ request: customerRequest({ jobState: aJobState("request_sent", []) }) });
    // The current user fails to load while the request answers, so the page has its data but
    // cannot tell which side is looking.
    service.failNext("GET", "/app-api/v1/me", 500, { error: "Boom" }, 50);
    await openPage(customerId, "r1");
    await waitFor(() => expect(jobsApi.getRequest).toHaveBeenCalled());
    await settle();
    expect(screen.getByRole("header", { name: "Job" })).toBeOnTheScreen();
    expect(screen.queryByText("Fix the tap")).toBeNull();
  });

  it("drops a poll that answers after the reload of an action", async () => {
    const answers: ((request: JobRequest) => void)[] = [];
    const first = customerRequest({ status: "open", jobState: aJobState("request_sent", ["cancel"]), description: "first" });
    let calls = 0;
    // The first load answers at once; later ones wait until the test answers them, in the order it
    // likes.
    serve(() => (calls++ === 0 ? Promise.resolve(first) : new Promise<JobRequest>((resolve) => answers.push(resolve))));
    jest.spyOn(jobsApi, "withdrawRequest").mockResolvedValue(null);
    await openPage(customerId, "r1");
    await screen.findByText("first");
    await tick();
    // The open call at index 0 is the poll; the reload after the withdraw becomes index 1.
    expect(answers).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: t("request.withdraw") }));
    await act(async () => alertsFake.press(t("request.withdraw")));
    await waitFor(() => expect(answers).toHaveLength(2));
    // The newer call is answered first and the older poll after it, so a page that takes whatever
    // comes last would fall back to the old text.
    await act(async () => answers[1]({ ...first, status: "withdrawn", jobState: undefined, description: "reloaded" }));
    await act(async () => answers[0]({ ...first, description: "stale poll" }));
    await settle();
    expect(screen.getByText("reloaded")).toBeOnTheScreen();
    expect(screen.queryByText("stale poll")).toBeNull();
  });
});
