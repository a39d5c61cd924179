/*
 * Drives the whole app against a service double to check the publish bar: the live switch, the
 * checklist, sharing, and the steps that stand before quoting. Each test seeds a provider with one
 * service, opens the app at a path, acts through roles and visible texts, and then looks at the
 * screen, the calls the double received, or the fakes for alerts, browser and sharing. Most tests
 * switch to real timers straight after opening; the highlight test stays on fake ones to measure a
 * duration. The double and the category cache are shared by the tests and cleared before each.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { ScrollView, StyleSheet } from "react-native";
import { clearCategoryCacheForTests } from "@/core/api/market";
import { API_URL } from "@/core/api/client";
import { BRAND_NAME } from "@/core/config";
import { errorText, setLang, t } from "@/core/i18n/text";
import { profileState } from "@/devtools/service/routes/profile";
import { HIGHLIGHT_MS } from "@/profile/SetupScreen";
import { startApp } from "@/test/app";
import { alertsFake } from "@/test/fakes/alerts";
import { browserFake } from "@/test/fakes/browser";
import { shareFake } from "@/test/fakes/share";
import { COMPLETE_PROFILE, categoryIdOf, seedProvider } from "@/test/provider";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();
const V1 = "/app-api/v1";
const PROFILE = `${V1}/provider-profile`;
const PUBLISH = `${PROFILE}/publish`;

/**
 * Spread over a complete profile when payout, consent and tax number should not be left open.
 * Tests about a single step set these fields one by one.
 */
const BOOKABLE = { payoutReady: true, invoiceConsent: true, taxNumber: "DE123" };

// The language is reset too, because one test switches to German and leaves it so.
beforeEach(() => {
  service.reset();
  clearCategoryCacheForTests();
  setLang("en");
});
afterEach(() => {
  // The highlight test never leaves fake timers itself, so they are put back here for whatever
  // runs next.
  jest.useRealTimers();
});

type Seed = { slug?: string; waitingFor?: string[]; title?: string };

// A provider with one priced service; the app opened on `url`.
function open(profile: Record<string, unknown>, { slug = "gardening", waitingFor, title = "" }: Seed = {}, url = "/my-profile") {
  // Everything is seeded before the app starts, so that its first load already finds the data.
  const user = seedProvider(service, profile);
  const seeded = service.seed("service", { userId: user.id, categoryId: categoryIdOf(service, slug), title, priceType: "on-request" }) as { id: string };
  // The double keeps no document waits of its own.
  if (waitingFor) {
    // The seeded record is changed in place inside the double's state, found by the id that
    // seeding returned.
    const record = profileState(service.state).services.get(seeded.id);
    if (record) record.waitingFor = waitingFor;
  }
  const app = startApp(url);
  return { app, user };
}

/**
 * Called after open(), once the app has been started.
 */
const useRealTimers = () => jest.useRealTimers();
/**
 * The label follows the published status, so finding the switch by "setup.live" or
 * "setup.inactive" already asserts that status; getByRole throws when there is no such switch.
 */
const switchNamed = (key: string) => screen.getByRole("switch", { name: t(key) });

describe("publish bar", () => {
  it("a draft missing its skills: locked off, the hint and one item that opens the skills field", async () => {
    const { app } = open({ ...COMPLETE_PROFILE, skills: [] });
    useRealTimers();
    expect(await screen.findByText(t("setup.checklistOne"))).toBeTruthy();
    const live = switchNamed("setup.inactive");
    expect(live.props.value).toBe(false);
    // Emptying skills alone is enough to lock the switch, and the one-item heading above shows
    // that nothing else is open.
    expect(live.props.disabled).toBe(true);
    expect(screen.getByText(t("setup.liveLocked"))).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: `${t("provider.skills")}: ${t("quoteGate.doIt")}` }));
    await waitFor(() => expect(app.getPathname()).toBe("/my-profile/about"));
    // The field parameter is what tells the about screen which field was asked for.
    expect(app.getSearchParams()).toEqual({ field: "skills" });
  });

  it("a complete draft goes live without a question, and in English shares its link with ?lang=en", async () => {
    open({ ...COMPLETE_PROFILE, ...BOOKABLE });
    useRealTimers();
    await screen.findByText(t("myProfile.draft"));
    expect(screen.queryByText(t("setup.liveLocked"))).toBeNull();
    fireEvent(switchNamed("setup.inactive"), "valueChange", true);
    fireEvent.press(await screen.findByRole("button", { name: t("setup.share") }));
    // Going live asks nothing; a question belongs to going offline.
    expect(alertsFake.shown).toHaveLength(0);
    expect(switchNamed("setup.live").props.value).toBe(true);
    expect(screen.getByText(t("setup.allSet"))).toBeTruthy();
    // The slug is read from the double rather than written out, as the test does not set one. One
    // provider is seeded, so the first profile is the right one.
    const slug = profileState(service.state).profiles.values().next().value?.slug ?? "";
    // A slash at the end of API_URL is cut, otherwise the expected link would hold two in a row.
    const link = `${API_URL.replace(/\/$/, "")}/providers/${slug}?lang=en`;
    await waitFor(() => expect(shareFake.shared()).toEqual([{ message: `Find me on ${BRAND_NAME}: ${link}`, url: link }]));
  });

  it("taking a live profile offline asks first; Cancel changes nothing", async () => {
    open({ ...COMPLETE_PROFILE, status: "published" });
    useRealTimers();
    await screen.findByText(t("myProfile.published"));
    fireEvent(switchNamed("setup.live"), "valueChange", false);
    expect(alertsFake.last()?.title).toBe(t("myProfile.unpublishAsk"));
    act(() => alertsFake.press(t("common.cancel")));
    // Checked after Cancel and before the second try, so a request sent too early would be
    // noticed.
    expect(service.callsTo("POST", `${PROFILE}/unpublish`)).toHaveLength(0);
    expect(switchNamed("setup.live").props.value).toBe(true);
    // This second change gets through only because Cancel released the hold that the first one
    // took.
    fireEvent(switchNamed("setup.live"), "valueChange", false);
    act(() => alertsFake.press(t("setup.takeOffline")));
    expect(await screen.findByText(t("myProfile.draft"))).toBeTruthy();
    expect(switchNamed("setup.inactive").props.value).toBe(false);
  });

  it("two switch changes before the next draw: one publish; two offline taps: one question", async () => {
    open({ ...COMPLETE_PROFILE, ...BOOKABLE });
    useRealTimers();
    await screen.findByText(t("myProfile.draft"));
    // Both changes sit in one act, so the second arrives before the switch is redrawn as disabled.
    // It is the ref in the bar that must turn it away.
    act(() => {
      fireEvent(switchNamed("setup.inactive"), "valueChange", true);
      fireEvent(switchNamed("setup.inactive"), "valueChange", true);
    });
    expect(await screen.findByText(t("myProfile.published"))).toBeTruthy();
    // Leaves 200 ms for a second publish to turn up before the calls are counted; counting at once
    // could miss a late one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(service.callsTo("POST", PUBLISH)).toHaveLength(1);
    act(() => {
      fireEvent(switchNamed("setup.live"), "valueChange", false);
      fireEvent(switchNamed("setup.live"), "valueChange", false);
    });
    // The question is left unanswered, so the hold from the first change is still in place when
    // the second comes.
    expect(alertsFake.shown.filter((alert) => alert.title === t("myProfile.unpublishAsk"))).toHaveLength(1);
  });

  it("a publish refused as incomplete shows its line and leaves the switch usable", async () => {
    open(COMPLETE_PROFILE);
    useRealTimers();
    await screen.findByText(t("myProfile.draft"));
    // The error text doubles as the code that the bar compares with to recognise an incomplete
    // profile.
    service.failNext("POST", PUBLISH, 400, { error: "Profile incomplete", missing: ["skills"] });
    fireEvent(switchNamed("setup.inactive"), "valueChange", true);
    expect(await screen.findByText(t("error.profileIncomplete"))).toBeTruthy();
    const live = switchNamed("setup.inactive");
    expect(live.props.value).toBe(false);
    expect(live.props.disabled).toBe(false);
    // The refusal was set up for one request, so this publish succeeds, and starting it clears the
    // old line.
    fireEvent(live, "valueChange", true);
    expect(await screen.findByRole("switch", { name: t("setup.live") })).toBeTruthy();
    expect(screen.queryByText(t("error.profileIncomplete"))).toBeNull();
  });

  it("a refusal's line follows a change of language", async () => {
    open(COMPLETE_PROFILE);
    useRealTimers();
    await screen.findByText(t("myProfile.draft"));
    service.failNext("POST", PUBLISH, 403, { error: "Profile suspended" });
    fireEvent(switchNamed("setup.inactive"), "valueChange", true);
    expect(await screen.findByText(errorText("Profile suspended"))).toBeTruthy();
    // Kept from before the switch of language, to compare with the German wording.
    const english = errorText("Profile suspended");
    act(() => setLang("de"));
    // Guards the next check: if both languages had the same text, finding it on screen would prove
    // nothing.
    expect(errorText("Profile suspended")).not.toBe(english);
    expect(screen.getByText(errorText("Profile suspended"))).toBeTruthy();
  });

  it("a service waiting for a permit: the waiting line, no share button, and after publishing the pending message", async () => {
    open(COMPLETE_PROFILE, { slug: "tutoring", waitingFor: ["permit"] });
    useRealTimers();
    await screen.findByText(t("myProfile.draft"));
    fireEvent(switchNamed("setup.inactive"), "valueChange", true);
    expect(await screen.findByText(t("setup.liveWaiting", { count: "1" }))).toBeTruthy();
    // This message needs a publish made in this session as well as a waiting service; the waiting
    // line above needs only a live profile.
    expect(screen.getByText(t("setup.pendingMessage", { category: "Tutoring" }))).toBeTruthy();
    expect(screen.queryByRole("button", { name: t("setup.share") })).toBeNull();
  });

  it("documents: a rejected one leads to its screen, one under check waits for approval", async () => {
    const { app, user } = open({ ...COMPLETE_PROFILE, ...BOOKABLE }, { slug: "catering" });
    // One document in each state: the rejected one becomes a row that can be pressed, the pending
    // one a plain notice.
    service.seed("document", { userId: user.id, requirement: "hygiene-certificate", status: "rejected", reviewedAt: "2026-03-01T10:00:00Z" });
    service.seed("document", { userId: user.id, requirement: "food-business-registration", status: "pending" });
    useRealTimers();
    expect(await screen.findByText(t("setup.awaitingApproval"))).toBeTruthy();
    expect(screen.getByText(t("setup.weAreChecking"))).toBeTruthy();
    expect(screen.queryByText(t("setup.allSet"))).toBeNull();
    // The accessible name is put together from title, hint and action, so the test also pins that
    // the rejection is read out.
    const rejected = screen.getByRole("button", { name: `${t("doc.short.hygiene-certificate")}. ${t("setup.docRejected")}: ${t("quoteGate.doIt")}` });
    fireEvent.press(rejected);
    await waitFor(() => expect(app.getPathname()).toBe("/my-profile/document/hygiene-certificate"));
  });

  it("a current user without quote steps: no quote gate and no all-set line", async () => {
    const { user } = open({ ...COMPLETE_PROFILE });
    const withoutSteps = { id: user.id, email: "ada@example.com", firstName: "Ada", lastName: "Lovelace", isProvider: true, photoUrl: null, address: null, notifications: [] };
    // Despite its name, failNext answers with status 200 here: it swaps in a current user that
    // carries no quote steps.
    service.failNext("GET", `${V1}/me`, 200, withoutSteps, 20);
    useRealTimers();
    await screen.findByText(t("myProfile.draft"));
    // Waits for a second load of the user, so the absences below are not checked before the
    // swapped answers have arrived.
    await waitFor(() => expect(service.callsTo("GET", `${V1}/me`).length).toBeGreaterThanOrEqual(2));
    expect(screen.queryByText(t("setup.bookableHeading"))).toBeNull();
    expect(screen.queryByText(t("setup.allSet"))).toBeNull();
  });

  it("the consent step: one gate row, the saved profile taken, and the gate gone", async () => {
    // Payout and tax number are already in place, which leaves consent as the single open step.
    open({ ...COMPLETE_PROFILE, payoutReady: true, taxNumber: "DE123" });
    useRealTimers();
    expect(await screen.findByText(t("setup.bookableHeading"))).toBeTruthy();
    expect(screen.getAllByText(t("quoteGate.doIt"))).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: `${t("quoteGate.consent")}. ${t("quoteGate.consentHint")}: ${t("quoteGate.doIt")}` }));
    await waitFor(() => expect(service.callsTo("PUT", PROFILE)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText(t("setup.bookableHeading"))).toBeNull());
    // Only the changed field may be sent, not the whole profile.
    expect(service.callsTo("PUT", PROFILE).map((call) => call.body)).toEqual([{ invoiceConsent: true }]);
    // The switch lives in another card, so this shows that the saved profile was passed on to the
    // screen.
    expect(screen.getByRole("switch", { name: t("payouts.invoiceConsent") }).props.value).toBe(true);
  });

  it("runs one quote step at a time, and the tax step unfolds the tax number", async () => {
    // With consent given, payout and tax number remain, which makes two steps that can compete.
    open({ ...COMPLETE_PROFILE, invoiceConsent: true });
    useRealTimers();
    const payout = await screen.findByRole("button", { name: `${t("quoteGate.payout")}. ${t("quoteGate.payoutHint")}: ${t("quoteGate.doIt")}` });
    fireEvent.press(payout);
    // The open browser marks the payout step as still running, which the next two presses depend
    // on.
    await waitFor(() => expect(browserFake.isOpen()).toBe(true));
    fireEvent.press(payout);
    // A different step pressed meanwhile is dropped too: the field stays folded and one set-up
    // request is counted.
    fireEvent.press(screen.getByRole("button", { name: `${t("quoteGate.taxId")}: ${t("quoteGate.doIt")}` }));
    expect(screen.queryByHintText(t("payouts.taxNumberHint"))).toBeNull();
    expect(service.callsTo("POST", `${V1}/payouts/setup`)).toHaveLength(1);
    act(() => browserFake.close());
    // The second status request shows that set-up has moved on after the browser closed; the same
    // press then works.
    await waitFor(() => expect(service.callsTo("GET", `${V1}/payouts/status`).length).toBeGreaterThanOrEqual(2));
    fireEvent.press(screen.getByRole("button", { name: `${t("quoteGate.taxId")}: ${t("quoteGate.doIt")}` }));
    expect(await screen.findByHintText(t("payouts.taxNumberHint"))).toBeTruthy();
  });

  it("a payout step that cannot start shows the payments text", async () => {
    const { user } = open({ ...COMPLETE_PROFILE, invoiceConsent: true, taxNumber: "DE1" });
    // Payments are on for this user, so the refusal comes from the set-up request and not from an
    // earlier check.
    service.seed("person", { userId: user.id, paymentsEnabled: true });
    useRealTimers();
    const payout = await screen.findByRole("button", { name: `${t("quoteGate.payout")}. ${t("quoteGate.payoutHint")}: ${t("quoteGate.doIt")}` });
    service.failNext("POST", `${V1}/payouts/setup`, 409, { error: "PAYMENTS_OFF" });
    fireEvent.press(payout);
    // The text may stand in more than one place on the screen, so one or more matches are
    // accepted.
    expect((await screen.findAllByText(errorText("PAYMENTS_OFF"))).length).toBeGreaterThanOrEqual(1);
    expect(browserFake.opened()).toHaveLength(0);
  });

  it("opened to publish while the first load runs: highlighted only once it has loaded, for 2500 ms", async () => {
    const scrolled = jest.spyOn(ScrollView.prototype, "scrollTo");
    service.delayNext("GET", PROFILE, 300);
    open(COMPLETE_PROFILE, {}, `/my-profile?publish=${Date.now()}`);
    // Recognises the frame by its border width, so this 3 has to change together with the bar's
    // highlight style.
    const framed = () => StyleSheet.flatten(screen.getByTestId("publish-bar").props.style)?.borderWidth === 3;
    expect(screen.queryByTestId("publish-bar")).toBeNull();
    expect(scrolled).not.toHaveBeenCalled();
    await act(async () => {
      // Moves past the 300 ms delay of the profile request; before that neither the bar nor a
      // scroll may appear.
      await jest.advanceTimersByTimeAsync(400);
    });
    await waitFor(() => expect(screen.getByTestId("publish-bar")).toBeTruthy());
    expect(framed()).toBe(true);
    expect(scrolled).toHaveBeenCalledWith({ y: 0, animated: true });
    await act(async () => {
      // With 2500 ms the frame is checked at about 2400, still on, and after 200 more at about
      // 2600, gone.
      await jest.advanceTimersByTimeAsync(HIGHLIGHT_MS - 100);
    });
    expect(framed()).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(framed()).toBe(false);
    // The spy sits on a shared prototype and would otherwise stay in place beyond this test.
    scrolled.mockRestore();
  });
});
