/*
 * Mounts each booking sheet on its own over a doubled service and checks two things together: what
 * the sheet shows and which requests leave it. Before each test the service is reset, the texts
 * are set to German and the seeded customer is signed in, so amounts are matched in German form.
 * Questions go to a fake alert, which keeps them until the test presses one of their buttons. A
 * check that nothing was sent first waits a moment, because a request still on its way would
 * otherwise go unnoticed.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import type { Dispute } from "@/contract";
import { getDispute } from "@/core/api/jobs";
import { errorText, setLang, t } from "@/core/i18n/text";
import { formatAmount } from "@/ui/format";
import { formatWhen } from "@/ui/when/dateTexts";
import { CancelSheet } from "@/jobs/bookings/sheets/CancelSheet";
import { DescriptionForm } from "@/jobs/bookings/sheets/DescriptionForm";
import { DisputeInfo } from "@/jobs/bookings/sheets/DisputeInfo";
import { StopSheet, stopAmountOf } from "@/jobs/bookings/sheets/StopSheet";
import { alertsFake } from "@/test/fakes/alerts";
import { aBooking } from "@/test/jobRecords";
import { seedCoraAndPete } from "@/test/jobPeople";
import { mountAlone } from "@/test/mountAlone";
import { doubleForTests, storeSession, type SeededUser } from "@/test/serviceSession";

const service = doubleForTests();
let customer: SeededUser;
let provider: SeededUser;

beforeEach(() => {
  service.reset();
  setLang("de");
  ({ customer, provider } = seedCoraAndPete(service));
  storeSession(service, customer.id);
});
// Puts the real Date.now back after the cancel tests have pinned it; a pinned clock would
// otherwise leak into the tests that follow.
afterEach(() => jest.restoreAllMocks());

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Waits 50 ms on the real clock inside act, so pending promises and state updates finish. It
 * stands before checks of absence, where waitFor is no help: it would pass at its first look.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * The path is given as a route pattern, so the calls are found without naming a booking id.
 */
const callsTo = (rest: string) => service.callsTo("POST", `/app-api/v1/bookings/:id${rest}`);

describe("CancelSheet", () => {
  const START = Date.parse("2026-06-10T12:00:00Z");
  // Only Date.now is pinned; timers keep running, which settle and waitFor depend on. The returned
  // spy lets a test move the time later.
  const clockAt = (ms: number) => jest.spyOn(Date, "now").mockReturnValue(ms);

  it("sends nothing when the 24 hours were crossed since opening: the late terms show first, the next tap cancels", async () => {
    // The job starts at 12:00 UTC on 10 June, so this clock reads 11:59:30 on 9 June: 30 seconds
    // before the free period ends.
    const clock = clockAt(START - 24 * 3600000 - 30000);
    const onDone = jest.fn();
    mountAlone(<CancelSheet booking={aBooking({ amount: 99.99, startAt: new Date(START).toISOString() })} viewer="customer" onDone={onDone} onClose={jest.fn()} />);
    expect(screen.getByText(`${t("booking.cancelFree")} ${t("booking.cancelChildren")}`)).toBeTruthy();
    // Now it is 12:00:30 on 9 June, 30 seconds too late. Moving the clock draws nothing anew, so
    // the sheet still shows the free terms when the button is pressed.
    clock.mockReturnValue(START - 24 * 3600000 + 30000);
    fireEvent.press(button(t("booking.cancelYes")));
    // Half of 99.99 is 49.995. The fee is rounded up to 50.00 and the customer gets the rest,
    // 49.99, so both add up to the price again. The \s also matches a no-break space before the
    // euro sign.
    const late = screen.getByText(/50,00\s€.*49,99\s€/);
    expect(late.props.children).toContain(formatAmount(50, "EUR"));
    // The first press must only swap the terms: the customer agreed to a free cancellation, not to
    // one that costs 50 €.
    await settle();
    expect(callsTo("/cancel")).toEqual([]);
    fireEvent.press(button(t("booking.cancelYes")));
    await waitFor(() => expect(callsTo("/cancel")).toHaveLength(1));
    // The request carries no body, so the terms the sheet had on show are not part of it.
    expect(callsTo("/cancel")[0].body).toBeUndefined();
  });

  // One cent is the smallest case: half of it, 0.005, rounds up to a fee of 0.01 and leaves 0.00
  // to give back. Rounding both halves on their own would make 0.02 out of 0.01.
  it.each([
    [99.99, "50,00", "49,99"],
    [0.01, "0,01", "0,00"],
  ])("a late cancellation of %s costs %s € and gives %s € back", (amount, fee, back) => {
    clockAt(START - 3600000);
    mountAlone(<CancelSheet booking={aBooking({ amount, startAt: new Date(START).toISOString() })} viewer="customer" onDone={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText(new RegExp(`${fee}\\s€.*${back}\\s€`))).toBeTruthy();
  });

  it("keeping the booking closes the sheet", () => {
    const onClose = jest.fn();
    mountAlone(<CancelSheet booking={aBooking()} viewer="provider" onDone={jest.fn()} onClose={onClose} />);
    fireEvent.press(button(t("booking.keep")));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("StopSheet", () => {
  // Both ends of the range count as valid: zero in several spellings and the full price. Spaces
  // around the number are ignored and a comma is the decimal sign, so " 12,5 " gives 12.5.
  it.each(["0", "0,00", "000", "50", "50,00", " 12,5 "])("takes %p at a price of 50", (text) => {
    expect(stopAmountOf(text, 50)).toBe(Number(text.trim().replace(",", ".")));
  });

  // "50,01" is one cent above the price and "12,345" has too many decimals. "1.000" is refused
  // because it could mean one or a thousand. Empty text must give null, although Number("") would
  // be 0, a valid amount.
  it.each(["50,01", "12,345", "-1", "1.000", "5 €", ""])("refuses %p at a price of 50", (text) => {
    expect(stopAmountOf(text, 50)).toBeNull();
  });

  // Fills in both fields and presses send, but leaves any question open: the caller has to answer
  // it through alertsFake.
  async function stateAmount(amount: string, note: string) {
    fireEvent.changeText(screen.getByLabelText(t("booking.stopAmountField")), amount);
    fireEvent.changeText(screen.getByLabelText(t("booking.stopNoteField")), note);
    fireEvent.press(button(t("booking.stopSend")));
    await settle();
  }

  it("checks the amount, asks before sending, sends nothing when the question is declined and leaves a blank note out", async () => {
    const onDone = jest.fn();
    mountAlone(<StopSheet booking={aBooking({ amount: 50 })} mode="state" onDone={onDone} />);
    await stateAmount("50,01", "");
    expect(screen.getByText(t("booking.invalidStopAmount"))).toBeTruthy();
    // The amount is checked before the question, so an invalid one never gets as far as an alert.
    expect(alertsFake.shown).toEqual([]);
    await stateAmount("20", "   ");
    // The question names the amount, so the user confirms the figure itself and not just the step.
    expect(alertsFake.last()?.title).toBe(t("booking.stopFinalAsk", { amount: formatAmount(20, "EUR") }));
    act(() => alertsFake.press(t("common.cancel")));
    await settle();
    // Declining leaves the sheet usable: the same amount can be stated again right after.
    expect(callsTo("/stop/amount")).toEqual([]);
    await stateAmount("20", "   ");
    act(() => alertsFake.press(t("booking.stopSend")));
    await waitFor(() => expect(callsTo("/stop/amount").map((call) => call.body)).toEqual([{ amount: 20 }]));
    // Zero is a real statement and has to arrive as amount 0, not be dropped as if nothing had
    // been entered. The note is sent without its outer spaces.
    await stateAmount("0", "  Two hours  ");
    act(() => alertsFake.press(t("booking.stopSend")));
    await waitFor(() => expect(callsTo("/stop/amount").map((call) => call.body)).toEqual([{ amount: 20 }, { amount: 0, note: "Two hours" }]));
    // The service answers these requests with "Not found", so the sheet shows that error and must
    // not report itself done.
    expect(screen.getByText(errorText("Not found"))).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });

  it("answers: agree goes at once, disagree only after its question", async () => {
    mountAlone(<StopSheet booking={aBooking({ amount: 50, stopAmount: 20, stopNote: "Two hours" })} mode="answer" onDone={jest.fn()} />);
    expect(screen.getByText("Two hours")).toBeTruthy();
    // The stated 20 out of a price of 50 leaves 30, and the sheet names both parts.
    expect(screen.getByText(/20,00\s€.*30,00\s€/)).toBeTruthy();
    fireEvent.press(button(t("booking.stopDisagree")));
    expect(alertsFake.last()?.title).toBe(t("booking.stopDisagreeAsk"));
    act(() => alertsFake.press(t("common.cancel")));
    await settle();
    expect(callsTo("/stop/answer")).toEqual([]);
    fireEvent.press(button(t("booking.stopDisagree")));
    act(() => alertsFake.press(t("booking.stopDisagree")));
    // The disagreement has to be sent before Agree is pressed, since Agree does nothing while the
    // question is open.
    await waitFor(() => expect(callsTo("/stop/answer")).toHaveLength(1));
    fireEvent.press(button(t("booking.stopAgree")));
    await waitFor(() => expect(callsTo("/stop/answer").map((call) => call.body)).toEqual([{ agree: false }, { agree: true }]));
  });

  it("sends nothing for Agree while the disagree question is open, so only the answer confirmed goes", async () => {
    mountAlone(<StopSheet booking={aBooking({ amount: 50, stopAmount: 20 })} mode="answer" onDone={jest.fn()} />);
    fireEvent.press(button(t("booking.stopDisagree")));
    // Agree and a second Disagree both come while the first question is open. Neither may act: one
    // would send the opposite answer, the other would ask twice.
    fireEvent.press(button(t("booking.stopAgree")));
    fireEvent.press(button(t("booking.stopDisagree")));
    expect(alertsFake.shown).toHaveLength(1);
    act(() => alertsFake.press(t("booking.stopDisagree")));
    await waitFor(() => expect(callsTo("/stop/answer")).toHaveLength(1));
    // waitFor stops at the first call; this extra wait gives a wrongly sent second one time to
    // show up.
    await settle();
    expect(callsTo("/stop/answer").map((call) => call.body)).toEqual([{ agree: false }]);
  });
});

describe("DescriptionForm", () => {
  it("asks for a description instead of sending blanks, sends the trimmed text and keeps it after a failure", async () => {
    // The first submit fails and later ones succeed, so one mounted form goes through both the
    // failure and the retry.
    const onSubmit = jest.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(undefined);
    const onDone = jest.fn();
    mountAlone(<DescriptionForm label="What went wrong?" hint="Be calm" submitLabel="Send" onSubmit={onSubmit} onDone={onDone} />);
    fireEvent.changeText(screen.getByLabelText("What went wrong?"), "   ");
    fireEvent.press(button("Send"));
    expect(screen.getByText(t("booking.descriptionMissing"))).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText("What went wrong?"), "  Leaks  ");
    fireEvent.press(button("Send"));
    expect(await screen.findByText(errorText(""))).toBeTruthy();
    // The field keeps the text just as typed, spaces included. Trimming happens only to what is
    // submitted, so the retry sends "Leaks" a second time without new typing.
    expect(screen.getByLabelText("What went wrong?").props.value).toBe("  Leaks  ");
    fireEvent.press(button("Send"));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls).toEqual([["Leaks"], ["Leaks"]]);
  });
});

describe("DisputeInfo", () => {
  it("shows the reason, the description and the deadline of a dispute under review", async () => {
    // Here the dispute really exists in the doubled service, so the reason and the description
    // come from its answer and not from the booking passed in.
    const { bookingId } = service.seed("job", { customerId: customer.id, providerId: provider.id, state: "problem_reported" }) as { bookingId: string };
    // Reads the dispute ahead of the component to learn its deadline, which the service sets and
    // the test cannot know beforehand.
    const dispute = await getDispute(bookingId);
    mountAlone(<DisputeInfo booking={aBooking({ id: bookingId })} />);
    expect(await screen.findByText(t("dispute.title"))).toBeTruthy();
    expect(screen.getByText(t("dispute.reason.problem"))).toBeTruthy();
    expect(screen.getByText("The tap still drips")).toBeTruthy();
    expect(screen.getByText(t("dispute.decideBy", { date: formatWhen(dispute.decideBy) }))).toBeTruthy();
  });

  // Despite its name the base record is undecided. The fields are spread last, so a case becomes
  // decided only by passing a decision.
  const decided = (fields: Partial<Dispute>): Dispute => ({
    id: "d1",
    bookingId: "b1",
    openedBy: "customer",
    reason: "problem",
    description: "",
    createdAt: "2026-05-01T10:00:00Z",
    decideBy: "2026-05-15T10:00:00Z",
    decision: null,
    providerShare: null,
    decisionReason: null,
    decidedAt: null,
    ...fields,
  });

  it.each<[string, Partial<Dispute>, string[]]>([
    ["the provider's problem report", { openedBy: "provider" }, ["dispute.reason.problemProvider"]],
    ["a partial decision with its reason", { decision: "partial", providerShare: 30, decisionReason: "Half done" }, ["dispute.decision.partial", "Half done"]],
    ["a full refund, which names no amount", { decision: "full-refund" }, ["dispute.decision.full-refund"]],
  ])("words %s", async (_case, fields, keys) => {
    // With status 200 failNext does not fail anything: it makes the next read answer with this
    // record.
    service.failNext("GET", "/app-api/v1/bookings/:id/dispute", 200, decided(fields));
    mountAlone(<DisputeInfo booking={aBooking()} />);
    await screen.findByText(t("dispute.title"));
    // The amount 30 is handed to each text, including those that have no place for it; the partial
    // decision is the case that sets a provider share of 30.
    for (const key of keys) expect(screen.getByText(t(key, { amount: formatAmount(30, "EUR") }))).toBeTruthy();
    const deadline = screen.queryByText(t("dispute.decideBy", { date: formatWhen("2026-05-15T10:00:00Z") }));
    // The deadline matters only while the dispute is open: the first case has no decision and
    // shows it, the other two have one and must not.
    expect(deadline === null).toBe(Boolean(fields.decision));
  });

  it("shows nothing when the dispute cannot be loaded", async () => {
    mountAlone(<DisputeInfo booking={aBooking({ id: "b-none" })} />);
    await settle();
    // One call proves that the load was tried, so the missing title is the result of the failed
    // answer and not of a request never made.
    expect(service.callsTo("GET", "/app-api/v1/bookings/:id/dispute")).toHaveLength(1);
    expect(screen.queryByText(t("dispute.title"))).toBeNull();
  });
});
