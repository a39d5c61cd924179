/*
 * Renders "/" through the test router against the service double and checks what guests and
 * signed-in people see, where the cards lead and how the entrance motion runs. Fakes for secure
 * storage and reduced motion let a test set up a situation and read back what the screen did. The
 * double's call log shows which requests a tap caused, and its queued failures bring up the error
 * display.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { StyleSheet } from "react-native";
import { errorText, getLang, t } from "@/core/i18n/text";
import { AFTER_LOGIN_KEY } from "@/core/session/afterLogin";
import { currentMe } from "@/core/session/me";
import { peekPending } from "@/core/session/pendingRoute";
import { signOut } from "@/core/session/session";
import { heroLines, languageButton } from "@/discovery/homeCards";
import { RISE_FIRST_MS, RISE_STEP_MS } from "@/discovery/Rise";
import { STAMP_DELAY_MS } from "@/discovery/Stamp";
import { asGuest, asSignedIn, renderDiscovery } from "@/test/discoveryRouter";
import { reduceMotionFake } from "@/test/fakes/reduceMotion";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { homeHeadline } from "@/test/homeHeadline";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();

// After the screen is gone (the cleanup of the testing library runs first).
afterEach(() => jest.useRealTimers());

/**
 * A card's accessible name also holds its description, so the pattern is tied to the title and
 * arrow at the start.
 */
const card = (key: string) => screen.getByRole("button", { name: new RegExp(`^${t(key)} →`) });
/**
 * The element's text gives the path and parameters reached, as in "/learn {}".
 */
const opened = () => screen.findByTestId("elsewhere");

describe("home texts", () => {
  // Only the first line is put in capitals, and later breaks stay in the rest: "a\nb\nc" gives "A"
  // and "b\nc".
  it.each([
    ["Finally\nSomeone who CAN", { first: "FINALLY", rest: "Someone who CAN" }],
    ["No break", { first: "NO BREAK", rest: "" }],
    ["a\nb\nc", { first: "A", rest: "b\nc" }],
  ])("cuts %j at its first line break", (headline, lines) => {
    expect(heroLines(headline)).toEqual(lines);
  });
});

describe("home for a guest", () => {
  beforeEach(() => asGuest(service));

  it("shows the header, the indigo page and the footer, and switches the language", async () => {
    renderDiscovery("/");
    expect(await screen.findByRole("header", { name: homeHeadline() })).toBeTruthy();
    expect(screen.getByText("FENTRA")).toBeTruthy();
    expect(screen.getAllByText(t("web.footer.impressum")).length).toBe(1);
    expect(screen.getByRole("link", { name: t("welcome.logInRegister") })).toBeTruthy();
    // The button names the language it switches to, not the current one, so it reads "DE, Deutsch"
    // while the app is in English.
    fireEvent.press(screen.getByRole("button", { name: "DE, Deutsch" }));
    expect(getLang()).toBe("de");
    expect(await screen.findByRole("header", { name: homeHeadline() })).toHaveTextContent(/^ENDLICH/);
    // The label keeps its normal spelling for screen readers, while the visible stamp text is in
    // capitals.
    expect(screen.getByLabelText("Geprüft")).toHaveTextContent("GEPRÜFT");
    expect(screen.getByRole("button", { name: "ENG, English" })).toHaveTextContent(languageButton("de").text);
  });

  it.each([
    ["welcome.offer", "/sign-up", { offer: "1" }],
    ["welcome.learn", "/how-it-works", {}],
    ["welcome.browse", "/search", {}],
  ])("%s leaves without an old after-login target", async (key, path, params) => {
    // The stored value is a path, a bar and a time in milliseconds. It is planted before the tap
    // so that its removal can be seen.
    secureStoreFake.values.set(AFTER_LOGIN_KEY, `/jobs|${Date.now()}`);
    const app = renderDiscovery("/");
    await screen.findByRole("header", { name: homeHeadline() });
    fireEvent.press(card(key));
    await waitFor(() => expect(app.getPathname()).toBe(path));
    expect(app.getSearchParams()).toEqual(params);
    // Browsing navigates without touching the stored target, so only the other two cards are
    // checked for its removal.
    if (path !== "/search") expect(secureStoreFake.values.has(AFTER_LOGIN_KEY)).toBe(false);
  });

  it("the log-in link drops an old target too", async () => {
    secureStoreFake.values.set(AFTER_LOGIN_KEY, `/jobs|${Date.now()}`);
    const app = renderDiscovery("/");
    fireEvent.press(await screen.findByRole("link", { name: t("welcome.logInRegister") }));
    await waitFor(() => expect(app.getPathname()).toBe("/login"));
    expect(secureStoreFake.values.has(AFTER_LOGIN_KEY)).toBe(false);
  });
});

describe("home signed in", () => {
  it("has no header or footer; a provider's offer opens the profile without a call", async () => {
    const userId = await asSignedIn(service);
    // The seeded profile is what makes this user a provider.
    service.seed("profile", { userId });
    const app = renderDiscovery("/");
    await screen.findByRole("header", { name: homeHeadline() });
    // Each focus reloads the current user; the provider flag then shows.
    await waitFor(() => expect(currentMe()?.isProvider).toBe(true));
    expect(screen.queryByRole("link", { name: t("welcome.logInRegister") })).toBeNull();
    expect(screen.queryByText(t("web.footer.impressum"))).toBeNull();
    // Marks the end of the log before the tap, so that the requests of signing in and loading are
    // not counted.
    const before = service.log.length;
    fireEvent.press(card("welcome.offer"));
    await waitFor(() => expect(app.getPathname()).toBe("/my-profile"));
    // Reads are allowed, since screens may load data; a POST here would mean that a draft was
    // requested for someone who already has a profile.
    expect(service.log.slice(before).filter((call) => call.method !== "GET")).toEqual([]);
  });

  it("a customer's offer makes the draft, reloads the person and sets the profile as pending", async () => {
    await asSignedIn(service);
    renderDiscovery("/");
    // Waits for the card with findByRole; the card helper uses getByRole and would throw if the
    // home screen is not drawn yet.
    fireEvent.press(await screen.findByRole("button", { name: new RegExp(`^${t("welcome.offer")}`) }));
    await waitFor(() => expect(peekPending()).toEqual({ path: "/my-profile", welcome: false }));
    const calls = service.log.map((call) => `${call.method} ${call.path}`);
    const post = calls.lastIndexOf("POST /app-api/v1/provider-profile");
    // Has to come before the slice: with no POST in the log the index is -1, and slice(0) would
    // search the whole log and could find an earlier load of the user.
    expect(post).toBeGreaterThan(-1);
    expect(calls.slice(post + 1)).toContain("GET /app-api/v1/me");
  });

  it("shows the failure of starting to offer under the cards, and the card works again", async () => {
    await asSignedIn(service);
    renderDiscovery("/");
    // Queued before the tap, so the request that the card sends is the one that fails.
    service.failNext("POST", "/app-api/v1/provider-profile", 503);
    fireEvent.press(await screen.findByRole("button", { name: new RegExp(`^${t("welcome.offer")}`) }));
    expect(await screen.findByRole("alert")).toHaveTextContent(errorText("HTTP 503"));
    // An enabled card shows that the busy mark was cleared after the failure, so the person can
    // try again.
    expect(card("welcome.offer")).toBeEnabled();
    fireEvent.press(card("welcome.learn"));
    expect(await opened()).toHaveTextContent("/learn {}");
  });
});

describe("home after a sign-out", () => {
  it("the guest does not meet the offer failure of the person before", async () => {
    await asSignedIn(service);
    renderDiscovery("/");
    service.failNext("POST", "/app-api/v1/provider-profile", 503);
    fireEvent.press(await screen.findByRole("button", { name: new RegExp(`^${t("welcome.offer")}`) }));
    expect(await screen.findByRole("alert")).toHaveTextContent(errorText("HTTP 503"));
    // Signing out updates the mounted screen from outside an event, so act is needed to apply
    // those updates.
    await act(async () => {
      await signOut();
    });
    // Waits until the guest version is drawn; looking for the alert earlier could still find the
    // signed-in person's message.
    await screen.findByRole("link", { name: t("welcome.logInRegister") });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByText(errorText("HTTP 503"))).toBeNull();
  });
});

describe("home motion", () => {
  beforeEach(() => asGuest(service));

  // The style may be a nested array, so it is flattened before the opacity is read.
  const opacityOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;

  // The async form also lets promises settle between timers, and act applies the state changes
  // they cause.
  async function after(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it("shows the stamp after 400 ms and the cards one after another", async () => {
    // The fake clock must be in place before rendering, or the delays begun on mount would run in
    // real time.
    jest.useFakeTimers();
    renderDiscovery("/");
    const starts = [0, 1, 2].map((index) => RISE_FIRST_MS + RISE_STEP_MS * index);
    let now = 0;
    for (const start of starts) {
      // Stops 1 ms before the card's start, when it must still be invisible. The next 40 ms end 39
      // ms after the start, when it must have begun to show. The wait for the following card is
      // then RISE_STEP_MS - 40, so a step below 40 would make it negative.
      await after(start - 1 - now);
      now = start - 1;
      const index = starts.indexOf(start);
      expect(opacityOf(`rise-${index}`)).toBe(0);
      await after(40);
      now += 40;
      expect(opacityOf(`rise-${index}`)).toBeGreaterThan(0);
    }
    // Here now is 39 ms past the last card's start, so the stamp's delay has to end after that
    // point.
    await after(STAMP_DELAY_MS - 1 - now);
    expect(opacityOf("stamp")).toBe(0);
    await after(40);
    // Unlike the cards, which are only checked for having begun to show, the stamp must be fully
    // opaque 39 ms after its delay.
    expect(opacityOf("stamp")).toBe(1);
    // Gives the last card time to finish its rise.
    await after(1000);
    expect(opacityOf("rise-2")).toBe(1);
  });

  it("with reduced motion shows everything at once", async () => {
    // Set before rendering, so that no entrance motion begins under the normal setting.
    reduceMotionFake.set(true);
    jest.useFakeTimers();
    renderDiscovery("/");
    // Advancing by 0 ms settles waiting promises without using up any delay, so full opacity
    // cannot come from a finished animation.
    await after(0);
    expect([opacityOf("stamp"), opacityOf("rise-0"), opacityOf("rise-1"), opacityOf("rise-2")]).toEqual([1, 1, 1, 1]);
  });
});
