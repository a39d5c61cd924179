/*
 * Runs the overview of the provider's business in the whole app against a service double, and
 * checks both the texts on screen and the calls the double logged. `open` seeds the provider,
 * usually with one service, before it starts the app, so the first load already finds them. Most
 * tests then wait for the draft or published text, which shows that the overview has loaded,
 * before they look at anything else.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { errorText, setLang, t } from "@/core/i18n/text";
import { clearCategoryCacheForTests } from "@/core/api/market";
import { startApp } from "@/test/app";
import { appStateFake } from "@/test/fakes/appState";
import { COMPLETE_PROFILE, categoryIdOf, seedProvider } from "@/test/provider";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();
const V1 = "/app-api/v1";
const PROFILE = `${V1}/provider-profile`;

beforeEach(() => {
  service.reset();
  clearCategoryCacheForTests();
  setLang("en");
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The default type, "on-request", lets a service stand without a price. Passing `fields` replaces
 * that default as a whole, so a caller has to name the price type again.
 */
function addService(userId: string, slug = "gardening", fields: Record<string, unknown> = { priceType: "on-request" }) {
  return service.seed("service", { userId, categoryId: categoryIdOf(service, slug), ...fields }) as { id: string };
}

// The screens wait on real HTTP answers: real timers unless a test needs fake ones.
function open(profile: Record<string, unknown> = {}, url = "/my-profile", { fakeTimers = false, service: withService = true } = {}) {
  const user = seedProvider(service, profile);
  if (withService) addService(user.id);
  const app = startApp(url);
  // Has to come after `startApp`, so that real timers are in force once the app is running,
  // whatever was set during the start.
  if (!fakeTimers) jest.useRealTimers();
  return { app, user };
}

const liveSwitch = () => screen.getByRole("switch", { name: t("setup.live") });

describe("my-business overview", () => {
  it("a provider without a profile gets the draft and sees it as a draft", async () => {
    service.failNext("GET", PROFILE, 404, { error: "Not found" });
    open({}, "/my-profile", { service: false });
    expect(await screen.findByText(t("myProfile.draft"))).toBeTruthy();
    // The missing profile is created by a single POST with an empty body, and the overview then
    // shows the result as a draft.
    expect(service.callsTo("POST", PROFILE).map((call) => call.body)).toEqual([{}]);
    expect(screen.getByRole("header", { name: t("setup.title") })).toBeTruthy();
  });

  it("a first load answered 503 shows the server text, and the retry loads the overview", async () => {
    service.failNext("GET", PROFILE, 503, { error: "busy" });
    open(COMPLETE_PROFILE);
    fireEvent.press(await screen.findByRole("button", { name: t("common.retry") }));
    expect(await screen.findByText(t("myProfile.draft"))).toBeTruthy();
    expect(screen.queryByText(errorText("HTTP 503"))).toBeNull();
  });

  it("one focus loads the profile, then the four lists, and the current user", async () => {
    open(COMPLETE_PROFILE);
    await screen.findByText(t("myProfile.draft"));
    // A lower bound, as more than one part of the app asks for the current user. The profile and
    // the lists are held to exactly one call each.
    await waitFor(() => expect(service.callsTo("GET", `${V1}/me`).length).toBeGreaterThanOrEqual(2));
    for (const path of ["/provider-profile", "/services", "/references", "/photos", "/verifications"]) {
      expect(service.callsTo("GET", `${V1}${path}`)).toHaveLength(1);
    }
    const order = service.log.map((call) => call.path);
    const profileAt = order.indexOf(PROFILE);
    for (const path of ["/services", "/references", "/photos", "/verifications"]) {
      // `indexOf` finds the first call to each path, so this proves that no list was asked for
      // before the profile. The order among the four lists is left open.
      expect(order.indexOf(`${V1}${path}`)).toBeGreaterThan(profileAt);
    }
  });

  it("marks seen the notices without a badge family, and only those", async () => {
    const { user } = open(COMPLETE_PROFILE);
    const live = service.seed("notice", { userId: user.id, kind: "profile-live" }) as { id: string };
    const message = service.seed("notice", { userId: user.id, kind: "message-received", payload: { url: "tarvel://threads/t1" } }) as {
      id: string;
    };
    await screen.findByText(t("myProfile.draft"));
    await waitFor(() => expect(service.callsTo("PATCH", `${V1}/notifications/:id`)).toHaveLength(1));
    // The log is matched by the `:id` pattern, so the concrete path has to be compared to see
    // which notice was marked. The message notice must stay unseen.
    expect(service.callsTo("PATCH", `${V1}/notifications/:id`)[0].path).toBe(`${V1}/notifications/${live.id}`);
    expect(service.callsTo("PATCH", `${V1}/notifications/${message.id}`)).toHaveLength(0);
  });

  it("opened with welcome=1 says so until an editor is opened and left", async () => {
    const { app } = open(COMPLETE_PROFILE, "/my-profile?welcome=1");
    const edit = await screen.findByRole("button", { name: `${t("common.edit")}: ${t("setup.aboutYou")}` });
    expect(screen.getByRole("header", { name: t("setup.welcome") })).toBeTruthy();
    fireEvent.press(edit);
    await waitFor(() => expect(app.getPathname()).toBe("/my-profile/about"));
    // The address still came from welcome=1, so the greeting has to end through the visit to the
    // editor and not through a new address.
    act(() => router.back());
    expect(await screen.findByRole("header", { name: t("setup.title") })).toBeTruthy();
    expect(screen.queryByRole("header", { name: t("setup.welcome") })).toBeNull();
  });

  it.each([
    ["yesterday", -1, false],
    ["tomorrow", 1, true],
  ])("suspended until %s: suspension line %s", async (_when, days, shown) => {
    // The date is counted from now in milliseconds per day: -1 gives a suspension that ended
    // yesterday, 1 one that lasts until tomorrow. Only the second may show, and its text appears
    // in two places.
    open({ ...COMPLETE_PROFILE, status: "published", suspendedUntil: new Date(Date.now() + days * 86400000).toISOString() });
    await screen.findByText(t("myProfile.published"));
    expect(screen.queryAllByText(errorText("Profile suspended"))).toHaveLength(shown ? 2 : 0);
    if (shown) {
      // A suspension does not switch the profile off: the switch stays on, but sharing is not
      // offered.
      expect(liveSwitch().props.value).toBe(true);
      expect(screen.queryByRole("button", { name: t("setup.share") })).toBeNull();
    }
  });

  it("a language switch brings every text and the category names of the new language", async () => {
    const { user } = open(COMPLETE_PROFILE, "/my-profile", { service: false });
    // The blank title makes the row fall back to the category name, the text this test follows
    // from one language to the other.
    addService(user.id, "tutoring", { title: " ", priceType: "on-request" });
    expect(await screen.findByText("Tutoring")).toBeTruthy();
    act(() => setLang("de"));
    expect(await screen.findByText("Nachhilfe")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Mein Betrieb" })).toBeTruthy();
    expect(screen.getByText("Entwurf: für Kunden nicht sichtbar")).toBeTruthy();
    expect(screen.queryByText("Tutoring")).toBeNull();
    act(() => setLang("en"));
  });

  it("keeps a tax number saved while a slower reload runs", async () => {
    open(COMPLETE_PROFILE);
    fireEvent.press(await screen.findByRole("button", { name: t("payouts.taxNumber") }));
    const field = screen.getByHintText(t("payouts.taxNumberHint"));
    // A return to the foreground starts a reload: it reads the profile before
    // the save and answers after it.
    service.delayNext("GET", `${V1}/services`, 800);
    act(() => {
      appStateFake.set("background");
      appStateFake.set("active");
    });
    // The services are asked for only after the profile, so a second call here means that the
    // reload has already read the old profile. Saving earlier would let it read the new number and
    // prove nothing.
    await waitFor(() => expect(service.callsTo("GET", `${V1}/services`)).toHaveLength(2));
    fireEvent.changeText(field, "  DE999  ");
    fireEvent(field, "blur");
    await waitFor(() => expect(service.callsTo("PUT", PROFILE).filter((call) => call.status === 200)).toHaveLength(1));
    // The spaces are trimmed before sending, and the body holds only the changed field.
    expect(service.callsTo("PUT", PROFILE)[0].body).toEqual({ taxNumber: "DE999" });
    // The delayed answer takes 800 ms, close to the usual limit of one second, hence the longer
    // timeout.
    await waitFor(() => expect(service.callsTo("GET", `${V1}/services`)[1].status).toBe(200), { timeout: 3000 });
    // Gives the app a moment to take in the late answer. Without it the check below could pass
    // before the old profile had a chance to overwrite the saved number.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    fireEvent.press(screen.getByRole("button", { name: t("payouts.taxNumber") }));
    expect(screen.getByRole("button", { name: `${t("payouts.taxNumber")}: DE999` })).toBeTruthy();
  });
});
