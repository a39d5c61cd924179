/*
 * Runs the overview screen with its payout card against the service double, with fakes for the
 * browser and the app state. The tests cover the set-up from first status to ready, failed status
 * loads, and the tax number and consent fields. Most of the field tests concern order: they delay
 * or fail one PUT, act again meanwhile, and then compare the recorded calls with what the screen
 * shows. Saves share one queue, so the order of bodies and statuses is part of what is promised.
 * Language, payments mark and service state are reset between tests.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { errorText, setLang, t } from "@/core/i18n/text";
import { getMyProfile } from "@/core/api/profile";
import { currentMe } from "@/core/session/me";
import { resetPaymentsOff } from "@/core/session/paymentsOff";
import { categoriesOf } from "@/devtools/service/routes/market";
import { startApp } from "@/test/app";
import { browserFake } from "@/test/fakes/browser";
import { appStateFake } from "@/test/fakes/appState";
import { COMPLETE_PROFILE, seedProvider } from "@/test/provider";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();
const V1 = "/app-api/v1";
const PROFILE = `${V1}/provider-profile`;
const STATUS = `${V1}/payouts/status`;
const ME = `${V1}/me`;

beforeEach(() => {
  service.reset();
  // The payments-off mark is kept by the session code and not by the service double, so
  // service.reset() does not clear it. A mark left by one test would hide the card in the next.
  resetPaymentsOff();
  setLang("en");
});
afterEach(() => {
  resetPaymentsOff();
  jest.useRealTimers();
});

/**
 * Lays the given fields over a complete profile, adds a service in a category and starts the app.
 * Real timers are set after the start because settle and the service's delays are measured in real
 * time.
 */
function open(profile: Record<string, unknown> = {}) {
  const user = seedProvider(service, { ...COMPLETE_PROFILE, ...profile });
  const gardening = categoriesOf(service.state).find((category) => category.slug === "gardening")?.id;
  service.seed("service", { userId: user.id, categoryId: gardening, priceType: "on-request" });
  const app = startApp("/my-profile");
  jest.useRealTimers();
  return { app, user };
}

// The card of a provider with the tax number field unfolded.
async function openTaxField() {
  open();
  await screen.findByText(t("payouts.intro"));
  // The bare label finds the row only while no tax number is saved: a folded row with a number
  // reads as label, colon and number.
  fireEvent.press(screen.getByRole("button", { name: t("payouts.taxNumber") }));
  return screen.getByHintText(t("payouts.taxNumberHint"));
}

/**
 * Waits in real time inside act, so late answers and the redraws they cause are finished. It is
 * needed before checking that something did not happen, where there is no text to wait for.
 */
const settle = (ms = 300) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Looks the switch up anew at each call, so a test reads its present value and finds it by the
 * label of the present language.
 */
const consentSwitch = () => screen.getByRole("switch", { name: t("payouts.invoiceConsent") });

describe("payout card", () => {
  it("shows only the heading and the loading box before the first status", async () => {
    // Holds the first status back for half a second, long enough to see the card before it knows
    // anything.
    service.delayNext("GET", STATUS, 500);
    open();
    await screen.findByText(t("myProfile.draft"));
    expect(screen.getByRole("header", { name: t("payouts.setUp") })).toBeTruthy();
    expect(screen.queryByText(t("payouts.intro"))).toBeNull();
    expect(await screen.findByText(t("payouts.intro"))).toBeTruthy();
  });

  it("not started, then waiting after an unfinished set-up, then ready once set up", async () => {
    const { user } = open();
    expect(await screen.findByText(t("payouts.intro"))).toBeTruthy();
    expect(screen.getByText(t("payouts.notStarted"))).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: t("payouts.setUp") }));
    await waitFor(() => expect(browserFake.opened()).toEqual([expect.stringMatching(/^https:\/\//)]));
    // Closing the browser makes the card read the status again. Nothing was marked ready, so it
    // must come back as waiting.
    act(() => browserFake.close());
    expect(await screen.findByText(t("payouts.waiting"))).toBeTruthy();
    expect(screen.getByText(t("payouts.pending"))).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: t("payouts.continue") }));
    await waitFor(() => expect(browserFake.isOpen()).toBe(true));
    // Readiness is stored before the browser closes, because the status read after closing has to
    // find it.
    service.seed("payoutReady", { userId: user.id, ready: true });
    act(() => browserFake.close());
    expect(await screen.findByText(t("payouts.ready"))).toBeTruthy();
    expect(screen.queryByRole("button", { name: t("payouts.continue") })).toBeNull();
  });

  it.each([
    ["payments off: the card is hidden", 409, "PAYMENTS_OFF", false],
    ["a server failure: the error with a retry", 503, undefined, true],
  ])("a first status load that fails with %s", async (_name, status, code, shown) => {
    // Without a code the body is empty and only the status 503 tells the failure; with
    // PAYMENTS_OFF the code decides that the card disappears.
    service.failNext("GET", STATUS, status, code ? { error: code } : {});
    open();
    await screen.findByText(t("myProfile.draft"));
    await waitFor(() => expect(service.callsTo("GET", STATUS)[0]?.status).toBe(status));
    if (shown) expect(await screen.findByText(errorText("HTTP 503"))).toBeTruthy();
    await settle();
    // A header's children may be one text or a list of parts; flat()[0] takes the first part, the
    // title, in both cases.
    const headings = screen.getAllByRole("header").map((header) => [header.props.children].flat()[0]);
    expect(headings.includes(t("payouts.setUp"))).toBe(shown);
    expect(screen.queryByRole("switch", { name: t("payouts.invoiceConsent") })).toBeNull();
    if (!shown) return;
    // The failure was set for one call only, so the retry gets a real status and the card fills
    // in.
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    expect(await screen.findByText(t("payouts.intro"))).toBeTruthy();
  });

  it("a ready status beside a current user that still lists payout reloads that user once per status", async () => {
    const { user } = open({ payoutReady: true });
    // The record lags behind the status for every answer of this test.
    const lagging = { id: user.id, email: "ada@example.com", firstName: "Ada", lastName: "Lovelace", isProvider: true, photoUrl: null, address: null, quoteSteps: ["payout", "consent", "taxId"], notifications: [] };
    service.delayNext("GET", STATUS, 400);
    // Here failNext gives a fixed answer with status 200 for up to 50 calls. The user record thus
    // keeps listing payout however often it is reloaded, which would keep a careless reload going
    // for ever.
    service.failNext("GET", ME, 200, lagging, 50);
    await screen.findByText(t("myProfile.draft"));
    await waitFor(() => expect(service.callsTo("GET", STATUS)).toHaveLength(1));
    await settle(200);
    // Counted while the status is still held back by its 400 ms, so the one call added afterwards
    // can only come from the ready status.
    const before = service.callsTo("GET", ME).length;
    expect(await screen.findByText(t("payouts.ready"))).toBeTruthy();
    await settle(600);
    expect(service.callsTo("GET", ME).length).toBe(before + 1);
    // The next loaded status may reload once more, and no further.
    act(() => {
      appStateFake.set("background");
      appStateFake.set("active");
    });
    await waitFor(() => expect(service.callsTo("GET", STATUS)).toHaveLength(2));
    await settle(600);
    // Coming back to the foreground loads a second status. After its reload has had time to
    // finish, the count must stand still over another 600 ms.
    const afterReturn = service.callsTo("GET", ME).length;
    await settle(600);
    expect(service.callsTo("GET", ME).length).toBe(afterReturn);
  });

  it("the consent switch takes no change while its save runs, so two failures cannot leave it wrong", async () => {
    open();
    await screen.findByText(t("payouts.intro"));
    expect(consentSwitch().props.value).toBe(false);
    expect(screen.getByText(t("payouts.invoiceConsentNeeded"))).toBeTruthy();
    // Two failures are prepared but only one is used: the second change is dropped, so just one
    // PUT is recorded.
    service.failNext("PUT", PROFILE, 503, {}, 2);
    fireEvent(consentSwitch(), "valueChange", true);
    // The switch shows the new value at once and is locked until the save answers; the failure
    // then puts it back to false and unlocks it.
    expect(consentSwitch().props.value).toBe(true);
    expect(consentSwitch().props.disabled).toBe(true);
    fireEvent(consentSwitch(), "valueChange", false);
    expect(await screen.findByText(errorText("HTTP 503"))).toBeTruthy();
    expect(consentSwitch().props.value).toBe(false);
    expect(consentSwitch().props.disabled).toBe(false);
    expect(service.callsTo("PUT", PROFILE)).toHaveLength(1);
    const english = errorText("HTTP 503");
    act(() => setLang("de"));
    // Makes sure the two languages really differ, so the next line proves that the error follows
    // the switch.
    expect(errorText("HTTP 503")).not.toBe(english);
    expect(screen.getByText(errorText("HTTP 503"))).toBeTruthy();
  });

  it("the tax number: folded with its number, a blank field saved as null, an unchanged one saved again", async () => {
    open({ taxNumber: "DE123" });
    const folded = await screen.findByRole("button", { name: `${t("payouts.taxNumber")}: DE123` });
    fireEvent.press(folded);
    const field = screen.getByHintText(t("payouts.taxNumberHint"));
    expect(screen.getByRole("button", { name: t("payouts.taxNumber") })).toBeTruthy();
    // Leaving the field saves even when nothing was typed, so the first body repeats DE123.
    fireEvent(field, "blur");
    await waitFor(() => expect(service.callsTo("PUT", PROFILE)).toHaveLength(1));
    // Three spaces trim to an empty text, which is sent as null to clear the stored number.
    fireEvent.changeText(field, "   ");
    fireEvent(field, "blur");
    await waitFor(() => expect(service.callsTo("PUT", PROFILE)).toHaveLength(2));
    expect(service.callsTo("PUT", PROFILE).map((call) => call.body)).toEqual([{ taxNumber: "DE123" }, { taxNumber: null }]);
  });

  it("a second tap on the set-up button before the next draw starts nothing", async () => {
    open();
    const setUp = await screen.findByRole("button", { name: t("payouts.setUp") });
    // Both presses fall into one act, so no redraw comes between them and a disabled button could
    // not stop the second. The guard has to take effect at the first press itself.
    act(() => {
      fireEvent.press(setUp);
      fireEvent.press(setUp);
    });
    await waitFor(() => expect(browserFake.isOpen()).toBe(true));
    // Leaves time for a wrong second set-up to reach the service before the calls are counted.
    await settle(200);
    expect(service.callsTo("POST", `${V1}/payouts/setup`)).toHaveLength(1);
    expect(browserFake.opened()).toHaveLength(1);
    act(() => browserFake.close());
    expect(await screen.findByText(t("payouts.waiting"))).toBeTruthy();
  });

  it("the tax number typed on while a save runs stays when that save answers", async () => {
    const field = await openTaxField();
    service.delayNext("PUT", PROFILE, 300);
    fireEvent.changeText(field, "DE1");
    fireEvent(field, "blur");
    await waitFor(() => expect(service.callsTo("PUT", PROFILE)).toHaveLength(1));
    // The save of DE1 began at typing count 1, and this makes it 2. When the answer arrives the
    // counts differ, the field stays marked as edited, and the saved DE1 does not replace DE12.
    fireEvent.changeText(field, "DE12");
    await settle(600);
    expect(screen.getByHintText(t("payouts.taxNumberHint")).props.value).toBe("DE12");
    fireEvent(field, "blur");
    await waitFor(() => expect(service.callsTo("PUT", PROFILE)).toHaveLength(2));
    expect(service.callsTo("PUT", PROFILE).map((call) => call.body)).toEqual([{ taxNumber: "DE1" }, { taxNumber: "DE12" }]);
  });

  it("two tax numbers saved quickly go one after another, so the service keeps the last one typed", async () => {
    const field = await openTaxField();
    // The first save is slow to reach the service.
    service.delayNext("PUT", PROFILE, 300);
    fireEvent.changeText(field, "DE1");
    fireEvent(field, "blur");
    fireEvent.changeText(field, "DE12");
    fireEvent(field, "blur");
    // The first save is held for 300 ms, so after 100 ms the second must still be waiting its turn
    // and only one PUT is on record.
    await settle(100);
    expect(service.callsTo("PUT", PROFILE)).toHaveLength(1);
    await waitFor(() => expect(service.callsTo("PUT", PROFILE).map((call) => call.status)).toEqual([200, 200]));
    await settle(100);
    // Asks the service itself, since the field would show DE12 even if the older save had landed
    // last.
    expect((await getMyProfile())?.taxNumber).toBe("DE12");
    expect(screen.getByHintText(t("payouts.taxNumberHint")).props.value).toBe("DE12");
  });

  it("a consent change waits for a tax save still running; the switch and the steps end at the consent", async () => {
    const field = await openTaxField();
    service.delayNext("PUT", PROFILE, 300);
    fireEvent.changeText(field, "DE1");
    fireEvent(field, "blur");
    // The consent is changed while the tax save is under way. Both go through the same queue, so
    // after 100 ms only the tax body has been sent.
    fireEvent(consentSwitch(), "valueChange", true);
    await settle(100);
    expect(service.callsTo("PUT", PROFILE).map((call) => call.body)).toEqual([{ taxNumber: "DE1" }]);
    await waitFor(() => expect(service.callsTo("PUT", PROFILE)).toHaveLength(2));
    await settle(100);
    expect(service.callsTo("PUT", PROFILE).map((call) => call.body)).toEqual([{ taxNumber: "DE1" }, { invoiceConsent: true }]);
    expect(consentSwitch().props.value).toBe(true);
    // The current user's open steps must follow the saved consent as well, not just the switch on
    // the card.
    expect(currentMe()?.quoteSteps).not.toContain("consent");
    expect(screen.queryByText(t("payouts.invoiceConsentNeeded"))).toBeNull();
  });

  it("a failed tax save's line goes with the next save", async () => {
    const field = await openTaxField();
    service.failNext("PUT", PROFILE, 503);
    fireEvent.changeText(field, "DE1");
    fireEvent(field, "blur");
    expect(await screen.findByText(errorText("HTTP 503"))).toBeTruthy();
    // A second blur without typing saves the same number again, and starting that save clears the
    // error line.
    fireEvent(field, "blur");
    await waitFor(() => expect(service.callsTo("PUT", PROFILE).map((call) => call.status)).toEqual([503, 200]));
    await settle(100);
    expect(screen.queryByText(errorText("HTTP 503"))).toBeNull();
  });

  it("a tax save that fails after a newer one started shows nothing once the newer one is saved", async () => {
    const field = await openTaxField();
    // Only the first PUT fails. By the time its failure arrives the count of tax saves is 2 while
    // it carries number 1, so its error is not shown, and the second save goes through.
    service.failNext("PUT", PROFILE, 503);
    fireEvent.changeText(field, "DE1");
    fireEvent(field, "blur");
    fireEvent.changeText(field, "DE12");
    fireEvent(field, "blur");
    await waitFor(() => expect(service.callsTo("PUT", PROFILE).map((call) => call.status)).toEqual([503, 200]));
    await settle(100);
    expect((await getMyProfile())?.taxNumber).toBe("DE12");
    expect(screen.queryByText(errorText("HTTP 503"))).toBeNull();
  });

  it("follows a language switch, the consent label included", async () => {
    open();
    await screen.findByText(t("payouts.intro"));
    act(() => setLang("de"));
    expect(screen.getByRole("switch", { name: t("payouts.invoiceConsent") })).toBeTruthy();
    expect(screen.getByText(t("payouts.intro"))).toBeTruthy();
    // The German intro must differ from the English wording, or the checks above would pass
    // without any switch having taken place.
    expect(t("payouts.intro")).not.toBe("To receive money for your jobs, set up a payout account with our payment provider. It takes about 5 minutes.");
  });
});
