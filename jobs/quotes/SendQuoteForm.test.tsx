/*
 * Runs the quote form inside a test router against a double of the service and checks both what is
 * shown and which requests went out. setUp seeds the people, the profile and the job and stores
 * the session; mount then draws the form and loads the current user. That order matters, because
 * mount uses the ids that setUp assigns. The groups cover sending, the set-up gate and the
 * fixed-price prefill.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { useState } from "react";
import { View } from "react-native";
import type { JobRequest } from "@/contract";
import { setLang, t } from "@/core/i18n/text";
import { loadMe } from "@/core/session/me";
import { freshStores } from "@/test/app";
import { browserFake } from "@/test/fakes/browser";
import { aRequest } from "@/test/jobRecords";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";
import { SendQuoteForm } from "@/jobs/quotes/SendQuoteForm";

/**
 * One double is shared by the whole file; setUp resets it, so recorded calls are counted per test.
 */
const service = doubleForTests();
const QUOTES = "/app-api/v1/requests/:id/quotes";
/**
 * With this profile the gate does not block, so the sending tests reach the field checks and the
 * request.
 */
const READY = { payoutReady: true, invoiceConsent: true, taxNumber: "DE123456789" };
const HOUR = 3600000;

let providerId: string;
let requestId: string;
/**
 * Assigned by the mounted Probe; it lets a test swap the request or, with null, take the form away
 * from outside.
 */
let show: (request: JobRequest | null) => void = () => undefined;
const onSent = jest.fn();

/**
 * Resets come before seeding so that each test starts from its own records. The ids are new each
 * time, which is why they are kept in variables. An empty profile leaves the set-up steps undone.
 */
function setUp(profile: Record<string, unknown> = READY) {
  service.reset();
  freshStores();
  onSent.mockReset();
  const customer = seedUser(service, "cora@example.com", { name: "Cora Kunde" });
  providerId = seedUser(service, "paul@example.com", { name: "Paul Profi" }).id;
  service.seed("profile", { userId: providerId, ...profile });
  storeSession(service, providerId);
  // The outer parentheses are needed: a line that starts with a brace would be read as a block,
  // not as an assignment.
  ({ requestId } = service.seed("job", { customerId: customer.id, providerId }) as { requestId: string });
}

beforeEach(() => setLang("en"));
afterEach(() => {
  jest.useRealTimers();
  setLang("de");
});

async function mount(fields: Partial<JobRequest> = {}) {
  // Uses the id of the seeded job, so the form's requests refer to a record the service holds.
  const first = aRequest({ id: requestId, providerId, ...fields });
  // Holds the request in state, so show redraws the same form with new props instead of mounting a
  // second tree.
  function Probe() {
    const [request, setRequest] = useState<JobRequest | null>(first);
    show = setRequest;
    return <View>{request ? <SendQuoteForm request={request} onSent={onSent} /> : null}</View>;
  }
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Probe });
  // Has to follow renderRouter, which puts fake timers in place; under those, pause would not end
  // by itself.
  jest.useRealTimers();
  // No session store in this tree: the current user is loaded by hand.
  await act(() => loadMe());
}

// Real time for the double's delays while the router's timers are fake.
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const amountField = () => screen.getByLabelText(t("booking.quoteAmount"));
const scopeField = () => screen.getByLabelText(t("booking.quoteScope"));
const timeSwitch = () => screen.getByLabelText(t("booking.timeConfirmed"));
const sendButton = () => screen.getByRole("button", { name: t("booking.sendQuote") });
const sent = () => service.callsTo("POST", QUOTES);
function fill(amount: string, scope: string) {
  fireEvent.changeText(amountField(), amount);
  fireEvent.changeText(scopeField(), scope);
}

describe("sending a quote", () => {
  beforeEach(() => setUp());

  // The first row breaks two rules at once and expects the amount's text, which fixes the order of
  // the checks. The last row passes amount and scope and fails on the time alone. Mind the keys: a
  // bad amount gives booking.invalidAmountFormat, a blank scope gives booking.invalidAmount.
  it.each([
    ["a blank amount comes first", "", "", false, "booking.invalidAmountFormat"],
    ["a thousands separator", "1.250,50", "New tap", false, "booking.invalidAmountFormat"],
    ["three decimals", "12,345", "New tap", false, "booking.invalidAmountFormat"],
    ["a zero", "0,00", "New tap", false, "booking.invalidAmountFormat"],
    ["a scope of blanks", "100", "   ", false, "booking.invalidAmount"],
    ["the switch on without a date", "100", "New tap", true, "booking.invalidTime"],
  ])("%s shows its one text and sends nothing", async (_case, amount, scope, withTime, key) => {
    await mount();
    fill(amount, scope);
    if (withTime) fireEvent(timeSwitch(), "valueChange", true);
    fireEvent.press(sendButton());
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(sent()).toHaveLength(0);
  });

  it("a start in the past opens with the switch off, keeps that start when turned on and gives the start-in-past text", async () => {
    // One hour ago, so the form opens without a time but still holds the request's start and its
    // 90 minutes.
    await mount({ startAt: new Date(Date.now() - HOUR).toISOString(), durationMin: 90 });
    expect(timeSwitch().props.value).toBe(false);
    expect(screen.getByText(t("booking.timeToBeConfirmed"))).toBeTruthy();
    fireEvent(timeSwitch(), "valueChange", true);
    expect(screen.getByLabelText(t("booking.durationField")).props.value).toBe("90");
    fill("100", "New tap");
    fireEvent.press(sendButton());
    // The past start is caught before a request is made, as the empty call list below shows.
    expect(await screen.findByText(t("error.booking.start-in-past"))).toBeTruthy();
    expect(sent()).toHaveLength(0);
  });

  it("with the switch off sends amount and scope only, then empties those two and calls back", async () => {
    await mount();
    fill(" 1250,50 ", "  New tap and seals ");
    fireEvent.press(sendButton());
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    // The comma is read as the decimal sign and outer blanks go: " 1250,50 " becomes 1250.5. The
    // body has no time keys, because the switch is off.
    expect(sent().map((call) => call.body)).toEqual([{ amount: 1250.5, scope: "New tap and seals" }]);
    expect(amountField().props.value).toBe("");
    expect(scopeField().props.value).toBe("");
    expect(timeSwitch().props.value).toBe(false);
  });

  it("a start still ahead turns the switch on; the sent time is that start, and the switch stays on after sending", async () => {
    const start = new Date(Date.now() + 48 * HOUR);
    // Cut to the whole minute, because the sent start is compared below as an exact string.
    start.setSeconds(0, 0);
    await mount({ startAt: start.toISOString(), durationMin: 90 });
    expect(timeSwitch().props.value).toBe(true);
    // The time fields appear without the choice of place and without an address; a quote settles
    // only the time.
    expect(screen.queryByLabelText(t("booking.onSite"))).toBeNull();
    expect(screen.queryByLabelText(t("address.postcode"))).toBeNull();
    fill("100", "New tap");
    fireEvent.press(sendButton());
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    expect(sent()[0].body).toEqual({ amount: 100, scope: "New tap", startAt: start.toISOString(), durationMin: 90 });
    expect(timeSwitch().props.value).toBe(true);
  });

  it("a refused send keeps what was typed and shows the service's text", async () => {
    await mount();
    fill("100", "New tap");
    // Makes the next post fail with a code, which the form turns into the matching error.booking
    // text.
    service.failNext("POST", QUOTES, 409, { error: "request-closed" });
    fireEvent.press(sendButton());
    expect(await screen.findByText(t("error.booking.request-closed"))).toBeTruthy();
    expect(amountField().props.value).toBe("100");
    expect(onSent).not.toHaveBeenCalled();
  });

  // The quote list is read again before the provider may send once more.
  it.each([
    ["a quote that arrived counts as sent", "lose", 1],
    ["a quote that did not arrive keeps the form with the network text", "drop", 0],
  ])("after a send without an answer, %s", async (_case, fault, calledBack) => {
    await mount();
    fill("100", "New tap");
    // With "lose" the quote is stored and only the answer goes missing; with "drop" the post never
    // arrives. The form sees no answer in both cases and can tell them apart only by reading the
    // list.
    if (fault === "lose") service.loseAnswerNext("POST", QUOTES);
    else service.dropNext("POST", QUOTES);
    fireEvent.press(sendButton());
    await waitFor(() => expect(service.callsTo("GET", QUOTES)).toHaveLength(1));
    if (calledBack) await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    else expect(await screen.findByText(t("error.network"))).toBeTruthy();
    expect(onSent).toHaveBeenCalledTimes(calledBack);
    expect(amountField().props.value).toBe(calledBack ? "" : "100");
    // One post in both cases: the form never repeats a send by itself.
    expect(sent()).toHaveLength(1);
  });

  it("two taps in one moment send one quote", async () => {
    await mount();
    fill("100", "New tap");
    // The handler is called directly, because a fired press could be stopped by the busy button.
    // Both calls use the handler of the same drawing, before the busy state can show.
    const button = screen.UNSAFE_getByProps({ label: t("booking.sendQuote") });
    act(() => {
      button.props.onPress();
      button.props.onPress();
    });
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    // Leaves time for a second post to turn up before counting.
    await act(() => pause(50));
    expect(sent()).toHaveLength(1);
  });

  it("shows the payout preview for a valid amount in the user's currency", async () => {
    await mount();
    fireEvent.changeText(amountField(), "100");
    // 15 percent of 100 is 15, which leaves 85.00.
    expect(await screen.findByText(t("money.quotePreview", { amount: "€85.00", rate: "15" }))).toBeTruthy();
    // Three decimals make the amount invalid, so the preview has to go, not keep its last value.
    fireEvent.changeText(amountField(), "100,001");
    expect(screen.queryByText(/^You receive/)).toBeNull();
  });
});

describe("the quote gate", () => {
  it("lists the steps in the service's order and keeps the send button disabled", async () => {
    setUp({});
    const me = service.seed("person", { userId: providerId }) as Record<string, unknown>;
    // Replaces the next answer about the current user, so the test decides the steps and their
    // order. It must be set before mount, which makes that request.
    service.failNext("GET", "/app-api/v1/me", 200, { ...me, quoteSteps: ["taxId", "payout"] });
    await mount();
    expect(await screen.findByText("To send quotes, 2 steps are missing")).toBeTruthy();
    const rows = screen.getAllByRole("button", { name: /: Do it ›$/ });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([`${t("quoteGate.taxId")}: Do it ›`, `${t("quoteGate.payout")}. ${t("quoteGate.payoutHint")}: Do it ›`]);
    // Both fields are valid, so only the gate can be what stops the send.
    fill("100", "New tap");
    fireEvent.press(sendButton());
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(sent()).toHaveLength(0);
  });

  it("runs one step at a time; consent saved, the gate follows the user's steps, a failure shows its text", async () => {
    // Two steps are open here, payout and consent; the tax number is already there.
    setUp({ payoutReady: false, invoiceConsent: false, taxNumber: "DE123456789" });
    await mount();
    const payoutRow = await screen.findByRole("button", { name: `${t("quoteGate.payout")}. ${t("quoteGate.payoutHint")}: Do it ›` });
    fireEvent.press(payoutRow);
    // The payout step is still waiting for its browser to close, so this press is dropped; the
    // missing PUT below shows it.
    fireEvent.press(screen.getByRole("button", { name: `${t("quoteGate.consent")}. ${t("quoteGate.consentHint")}: Do it ›` }));
    await waitFor(() => expect(browserFake.opened()).toHaveLength(1));
    expect(service.callsTo("PUT", "/app-api/v1/provider-profile")).toHaveLength(0);
    // Closing the browser ends the first step and frees the rows; the short wait lets that finish
    // before the next press.
    act(() => browserFake.close());
    await act(() => pause(50));
    fireEvent.press(screen.getByRole("button", { name: `${t("quoteGate.consent")}. ${t("quoteGate.consentHint")}: Do it ›` }));
    await waitFor(() => expect(screen.queryByRole("button", { name: `${t("quoteGate.consent")}. ${t("quoteGate.consentHint")}: Do it ›` })).toBeNull());
    expect(service.callsTo("PUT", "/app-api/v1/provider-profile").map((call) => call.body)).toEqual([{ invoiceConsent: true }]);
    expect(screen.getByText("To send quotes, 1 step is missing")).toBeTruthy();
    // The refused step stays open, so the heading must still count one step beside the error text.
    service.failNext("POST", "/app-api/v1/payouts/setup", 409, { error: "PAYMENTS_OFF" });
    fireEvent.press(screen.getByRole("button", { name: `${t("quoteGate.payout")}. ${t("quoteGate.payoutHint")}: Do it ›` }));
    expect(await screen.findByText(t("payments.off"))).toBeTruthy();
    expect(screen.getByText("To send quotes, 1 step is missing")).toBeTruthy();
  });
});

describe("the fixed-price prefill", () => {
  beforeEach(() => setUp());
  // Seeds a service of this provider and returns its id; the underscore keeps it from hiding the
  // double named service.
  const service_ = (fields: Record<string, unknown>) => (service.seed("service", { userId: providerId, categoryId: "plumbing", ...fields }) as { id: string }).id;

  it("fills a fixed price of 120.5 into the empty field", async () => {
    await mount({ serviceId: service_({ priceType: "fixed", price: 120.5 }) });
    await waitFor(() => expect(amountField().props.value).toBe("120.5"));
  });

  it.each([
    ["hourly", { priceType: "hourly", price: 50 }],
    ["from", { priceType: "from", price: 50 }],
    ["on request", { priceType: "on-request", price: null }],
    ["a price of 0", { priceType: "fixed", price: 0 }],
    ["no price", { priceType: "fixed", price: null }],
  ])("leaves the field empty for %s", async (_case, fields) => {
    await mount({ serviceId: service_(fields) });
    // The field is empty from the start, so the check means something only after the answer has
    // had time to arrive.
    await waitFor(() => expect(service.callsTo("GET", "/app-api/v1/services")).toHaveLength(1));
    await act(() => pause(50));
    expect(amountField().props.value).toBe("");
  });

  it("never replaces typed text", async () => {
    // The answer is held for 200 ms so that the typing comes first; the 300 ms wait below outlasts
    // it.
    service.delayNext("GET", "/app-api/v1/services", 200);
    await mount({ serviceId: service_({ priceType: "fixed", price: 120.5 }) });
    fireEvent.changeText(amountField(), "99");
    await act(() => pause(300));
    expect(amountField().props.value).toBe("99");
  });

  it("ignores an answer that arrives after the service changed or the form went", async () => {
    const fixed = service_({ priceType: "fixed", price: 120.5 });
    const hourly = service_({ priceType: "hourly", price: 50 });
    service.delayNext("GET", "/app-api/v1/services", 200);
    await mount({ serviceId: fixed });
    // The request moves to the hourly service while the fixed price is still on its way, so 120.5
    // belongs to a service no longer shown.
    act(() => show(aRequest({ id: requestId, providerId, serviceId: hourly })));
    await act(() => pause(300));
    expect(amountField().props.value).toBe("");
    service.delayNext("GET", "/app-api/v1/services", 200);
    act(() => show(aRequest({ id: requestId, providerId, serviceId: fixed })));
    // Second half: now the form itself is gone when the answer comes, and the one mounted
    // afterwards must start empty.
    act(() => show(null));
    await act(() => pause(300));
    act(() => show(aRequest({ id: requestId, providerId })));
    expect(amountField().props.value).toBe("");
  });

  it("a failed load leaves the field as it is", async () => {
    // A failed prefill is no error for the provider: the amount can still be typed.
    service.failNext("GET", "/app-api/v1/services", 500);
    await mount({ serviceId: service_({ priceType: "fixed", price: 120.5 }) });
    await waitFor(() => expect(service.callsTo("GET", "/app-api/v1/services")).toHaveLength(1));
    await act(() => pause(50));
    expect(amountField().props.value).toBe("");
  });
});
