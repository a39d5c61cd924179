/*
 * Drives the pay button in its two places, the panel and the prompt, from the tap through the pay
 * request to the in-app browser and the reload that follows. Requests go to a test service whose
 * next answer can be replaced or lost, while fakes play the browser and the app's move between
 * background and foreground. The current user, the language and the payments-off flag are shared
 * between cases, so they are set afresh before each one. Expected texts mostly come from the same
 * text functions the components use, so a change of wording does not break a case.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import type { Booking } from "@/contract";
import { getBooking } from "@/core/api/jobs";
import { errorText, setLang, t } from "@/core/i18n/text";
import { clearMe, loadMe } from "@/core/session/me";
import { paymentsOff, resetPaymentsOff } from "@/core/session/paymentsOff";
import { formatAmount } from "@/ui/format";
import { checkoutLink } from "@/devtools/service/routes/checkout";
import { PayPanel } from "@/jobs/pay/PayPanel";
import { PayPrompt } from "@/jobs/pay/PayPrompt";
import { appStateFake } from "@/test/fakes/appState";
import { browserFake } from "@/test/fakes/browser";
import { aBooking, aJobState } from "@/test/jobRecords";
import { seedCoraAndPete } from "@/test/jobPeople";
import { mountAlone } from "@/test/mountAlone";
import { doubleForTests, storeSession, type SeededUser } from "@/test/serviceSession";

const service = doubleForTests();
const PAY = "/app-api/v1/bookings/:id/pay";
let customer: SeededUser;
let provider: SeededUser;

// The service is emptied before people are seeded, and the session is stored last because it needs
// the seeded customer's id. Without resetPaymentsOff, the flag noted by the PAYMENTS_OFF case
// would hide the button in later ones.
beforeEach(() => {
  service.reset();
  setLang("en");
  clearMe();
  resetPaymentsOff();
  ({ customer, provider } = seedCoraAndPete(service));
  storeSession(service, customer.id);
});
afterAll(() => setLang("de"));

/**
 * Waits 50 ms inside act, so state updates that arrive after the last expectation are still
 * handled within the test.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const payNow = () => screen.queryByRole("button", { name: t("booking.payNow") });

/**
 * Seeds a job in the given state and reads its booking back through the API, so the component gets
 * a booking whose id the service knows when the pay request comes.
 */
async function dueBooking(state = "payment_due"): Promise<Booking> {
  const { bookingId } = service.seed("job", { customerId: customer.id, providerId: provider.id, state }) as { bookingId: string };
  return (await getBooking(bookingId)).booking;
}

/**
 * The step into the background comes first, because the return to the foreground is a change only
 * from there.
 */
function comeBack() {
  act(() => appStateFake.set("background"));
  act(() => appStateFake.set("active"));
}

describe("PayPanel", () => {
  // Each row passes the "pay" button in its job state, so the viewer and the state key alone
  // decide. A null label means that no button at all is drawn.
  it.each<[string, "customer" | "provider", string, string | null]>([
    ["the customer, payment due", "customer", "payment_due", "booking.payNow"],
    ["the customer after a checkout left open", "customer", "checkout_not_completed", "booking.payAgain"],
    ["the provider", "provider", "payment_due", null],
    ["the customer of a paid booking", "customer", "paid_upcoming", null],
  ])("button for %s: its label or none", (_case, viewer, key, label) => {
    mountAlone(<PayPanel booking={aBooking({ jobState: aJobState(key as never, ["pay"]) })} viewer={viewer} onRefresh={jest.fn()} />);
    const buttons = screen.queryAllByRole("button").map((node) => node.props.accessibilityLabel);
    expect(buttons).toEqual(label ? [t(label)] : []);
  });

  it("pays in the in-app browser and reloads when it closes and once more back in the foreground", async () => {
    const booking = await dueBooking();
    const onRefresh = jest.fn();
    mountAlone(<PayPanel booking={booking} viewer="customer" onRefresh={onRefresh} />);
    fireEvent.press(payNow()!);
    await waitFor(() => expect(browserFake.opened()).toEqual([checkoutLink(booking.id)]));
    // An open checkout has not reloaded anything yet; the first reload comes with the browser's
    // closing.
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => browserFake.close());
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    // Two returns to the foreground add just one reload: one from the closing plus one from the
    // first return makes 2, and the second return adds nothing.
    comeBack();
    comeBack();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("opens nothing for a link that is not https and shows the generic text", async () => {
    const booking = await dueBooking();
    // The request itself succeeds with status 200, so it is the link's scheme that stops the
    // checkout.
    service.failNext("POST", PAY, 200, { url: "http://checkout.fentra.test/checkout/x" });
    const onRefresh = jest.fn();
    mountAlone(<PayPanel booking={booking} viewer="customer" onRefresh={onRefresh} />);
    fireEvent.press(payNow()!);
    expect(await screen.findByText(errorText(""))).toBeTruthy();
    expect(browserFake.opened()).toEqual([]);
    // No checkout was opened, so a return to the foreground must not reload either.
    comeBack();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("a pay request without an answer reloads the booking before the button is offered again", async () => {
    const booking = await dueBooking();
    service.loseAnswerNext("POST", PAY);
    // Keeps the promise's resolver, so the test decides when the reload ends and can tap while it
    // is still running.
    let reloaded!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((done) => (reloaded = done)));
    mountAlone(<PayPanel booking={booking} viewer="customer" onRefresh={onRefresh} />);
    fireEvent.press(payNow()!);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    // Still busy while the page reads the booking again: a tap starts nothing.
    fireEvent.press(payNow()!);
    expect(service.callsTo("POST", PAY)).toHaveLength(1);
    // Only once the reload has finished is the network error awaited, and no browser was opened on
    // the way.
    await act(async () => reloaded());
    expect(await screen.findByText(errorText("network"))).toBeTruthy();
    expect(browserFake.opened()).toEqual([]);
  });

  it("a refusal's text follows a change of language", async () => {
    const booking = await dueBooking();
    service.failNext("POST", PAY, 409, { error: "PROVIDER_NOT_READY" });
    mountAlone(<PayPanel booking={booking} viewer="customer" onRefresh={jest.fn()} />);
    fireEvent.press(payNow()!);
    const english = errorText("PROVIDER_NOT_READY");
    expect(await screen.findByText(english)).toBeTruthy();
    act(() => setLang("de"));
    // Makes sure the two languages differ here; with equal texts the next expectation would pass
    // even if the panel kept the English one.
    expect(errorText("PROVIDER_NOT_READY")).not.toBe(english);
    expect(screen.getByText(errorText("PROVIDER_NOT_READY"))).toBeTruthy();
  });

  it("a refused payment with payments off shows their text and notes the flag for the next drawing", async () => {
    const booking = await dueBooking();
    service.failNext("POST", PAY, 409, { error: "PAYMENTS_OFF" });
    mountAlone(<PayPanel booking={booking} viewer="customer" onRefresh={jest.fn()} />);
    fireEvent.press(payNow()!);
    expect(await screen.findByText(t("payments.off"))).toBeTruthy();
    expect(payNow()).toBeNull();
    // Asked without a person's record, the answer is still yes, so the refusal itself was noted
    // and the result does not depend on the loaded user.
    expect(paymentsOff(null)).toBe(true);
  });

  it("shows payments off in place of the button when the person's record says so", async () => {
    service.seed("person", { userId: customer.id, paymentsEnabled: false });
    // The record is changed in the service first and loaded before mounting, so the first drawing
    // already has payments off.
    await loadMe();
    mountAlone(<PayPanel booking={aBooking({ jobState: aJobState("payment_due", ["pay"]) })} viewer="customer" onRefresh={jest.fn()} />);
    expect(screen.getByText(t("payments.off"))).toBeTruthy();
    expect(payNow()).toBeNull();
  });
});

describe("PayPrompt", () => {
  it("after the checkout closes itself, then reloads the page; Not now only closes", async () => {
    const booking = await dueBooking();
    const calls: string[] = [];
    // The callbacks only write down their names, so the prompt stays mounted after "close" and one
    // test can go through both ways out.
    mountAlone(<PayPrompt booking={booking} onClose={() => calls.push("close")} onRefresh={() => calls.push("refresh")} />);
    expect(screen.getByText(t("booking.payPromptNote"))).toBeTruthy();
    fireEvent.press(screen.getByText(t("booking.payNotNow")));
    expect(calls).toEqual(["close"]);
    // The label contains the amount, so the button is found only if the seeded booking comes to 80
    // EUR.
    fireEvent.press(screen.getByRole("button", { name: t("booking.payAmount", { amount: formatAmount(80, "EUR") }) }));
    await waitFor(() => expect(browserFake.isOpen()).toBe(true));
    act(() => browserFake.close());
    // The first "close" is from Not now. The checkout adds "close" and then "refresh", in that
    // order.
    await waitFor(() => expect(calls).toEqual(["close", "close", "refresh"]));
    await settle();
  });

  it("a pay request without an answer reloads the page behind the prompt and keeps the prompt", async () => {
    const booking = await dueBooking();
    service.loseAnswerNext("POST", PAY);
    const calls: string[] = [];
    mountAlone(<PayPrompt booking={booking} onClose={() => calls.push("close")} onRefresh={() => calls.push("refresh")} />);
    fireEvent.press(screen.getByRole("button", { name: t("booking.payAmount", { amount: formatAmount(80, "EUR") }) }));
    expect(await screen.findByText(errorText("network"))).toBeTruthy();
    // No "close" is recorded: the prompt passes a separate callback for a lost answer that reloads
    // without closing, which leaves the error line in view.
    expect(calls).toEqual(["refresh"]);
  });

  it("shows payments off and no pay button when the person's payments are off", async () => {
    service.seed("person", { userId: customer.id, paymentsEnabled: false });
    await loadMe();
    mountAlone(<PayPrompt booking={aBooking()} onClose={jest.fn()} onRefresh={jest.fn()} />);
    expect(screen.getByText(t("payments.off"))).toBeTruthy();
    // A pattern stands in for the full label, so the check does not depend on the booking's
    // amount.
    expect(screen.queryByRole("button", { name: /Pay/ })).toBeNull();
  });
});
