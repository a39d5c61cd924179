/*
 * Runs the whole app on its real routes against a service double and checks both what the terms
 * window draws and what reaches the wire. A test seeds a signed-in person with needsTerms, calls
 * startApp and waits for the window's title before it ticks, accepts, declines or signs out. The
 * double and the stores are shared across the tests, so both are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { TERMS_VERSION } from "@/contract";
import { getLang, setLang, t } from "@/core/i18n/text";
import { dropAccount, getEntry, putEntry } from "@/core/queue/store";
import { signOut } from "@/core/session/session";
import { appStateFake } from "@/test/fakes/appState";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";
import { freshStores, startApp } from "@/test/app";

const service = doubleForTests();

beforeEach(() => {
  service.reset();
  freshStores();
});

/**
 * A query gives null when the window is gone, so tests can assert its absence; a get would throw.
 */
const title = () => screen.queryByText(t("terms.reaccept.title"));
const accept = () => fireEvent.press(screen.getByRole("button", { name: t("terms.reaccept.accept") }));
const tick = () => fireEvent.press(screen.getByRole("checkbox"));
const mePatches = () => service.callsTo("PATCH", "/app-api/v1/me");

function needsTerms() {
  const user = seedUser(service);
  // The user comes first because the session and the requirement both refer to its id. Call this
  // before startApp, so the app finds both when it starts.
  storeSession(service, user.id);
  service.seed("termsRequired", { userId: user.id });
  return user;
}

describe("terms window", () => {
  it("shows at once for a person who must accept, and refuses an unticked box without a request", async () => {
    needsTerms();
    startApp();
    expect(await screen.findByText(t("terms.reaccept.title"))).toBeTruthy();
    accept();
    expect(await screen.findByText(t("terms.reaccept.tick"))).toBeTruthy();
    // Read only after the message is drawn, when the press has been handled.
    expect(mePatches()).toHaveLength(0);
  });

  it("keeps the window with the error when the acceptance fails", async () => {
    needsTerms();
    startApp();
    await screen.findByText(t("terms.reaccept.title"));
    // Set up before the press, so that the PATCH sent by accept is the one that fails.
    service.failNext("PATCH", "/app-api/v1/me", 500);
    tick();
    accept();
    expect(await screen.findByText(t("error.server"))).toBeTruthy();
    expect(title()).not.toBeNull();
    // The tick outlives the failure, so the person can press accept again straight away.
    expect(screen.getByRole("checkbox").props.accessibilityState).toMatchObject({ checked: true });
  });

  it("declines: opens the account tab and stays away until a 428 brings it back", async () => {
    needsTerms();
    const app = startApp();
    await screen.findByText(t("terms.reaccept.title"));
    fireEvent.press(screen.getByRole("button", { name: t("terms.reaccept.decline") }));
    await waitFor(() => expect(app.getPathname()).toBe("/account"));
    expect(title()).toBeNull();
    // The next return to the foreground counts the jobs: answered 428.
    act(() => appStateFake.set("background"));
    // The fake tells its listeners on every set, even for an unchanged phase; passing through the
    // background first gives them a real return.
    act(() => appStateFake.set("active"));
    expect(await screen.findByText(t("terms.reaccept.title"))).toBeTruthy();
  });

  it("accepts: sends the acceptance, reloads the person and closes once the record needs nothing", async () => {
    needsTerms();
    startApp();
    await screen.findByText(t("terms.reaccept.title"));
    // Start-up may already have loaded the person, so the reload is judged against this count:
    // after 1 load, a second one is needed.
    const loadsBefore = service.callsTo("GET", "/app-api/v1/me").length;
    tick();
    accept();
    // Wait on the wire first: the router test's fake timers would otherwise spin
    // without letting the answers in.
    await waitFor(() => expect(mePatches()).toHaveLength(1), { timeout: 10000 });
    await waitFor(() => expect(service.callsTo("GET", "/app-api/v1/me").length).toBeGreaterThan(loadsBefore), { timeout: 10000 });
    await waitFor(() => expect(title()).toBeNull(), { timeout: 10000 });
    expect(mePatches().map((call) => call.body)).toEqual([{ termsAccepted: true, termsVersion: TERMS_VERSION }]);
  });

  it("keeps the failure as a code, so its line follows a change of language", async () => {
    needsTerms();
    startApp();
    await screen.findByText(t("terms.reaccept.title"));
    // The unticked press shows the tick message first, so the server error below has to replace an
    // earlier failure.
    accept();
    await screen.findByText(t("terms.reaccept.tick"));
    service.failNext("PATCH", "/app-api/v1/me", 500);
    tick();
    accept();
    await screen.findByText(t("error.server"));
    const before = { lang: getLang(), text: t("error.server") };
    try {
      act(() => setLang(before.lang === "de" ? "en" : "de"));
      // Were both languages to share this text, the next expectation would prove nothing.
      expect(t("error.server")).not.toBe(before.text);
      expect(screen.getByText(t("error.server"))).toBeTruthy();
    } finally {
      // The language is shared by the whole test file, so it is put back even when an expectation
      // fails.
      act(() => setLang(before.lang));
    }
  });

  it("a double tap on accept sends one acceptance", async () => {
    needsTerms();
    startApp();
    await screen.findByText(t("terms.reaccept.title"));
    tick();
    const loadsBefore = service.callsTo("GET", "/app-api/v1/me").length;
    // Looked up once, so both presses hit the same drawn button.
    const button = screen.getByRole("button", { name: t("terms.reaccept.accept") });
    // Both in one turn, before the busy button is drawn.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The reload follows the accepted acceptance; a second one would be sent by then.
    await waitFor(() => expect(service.callsTo("GET", "/app-api/v1/me").length).toBeGreaterThan(loadsBefore), { timeout: 10000 });
    expect(mePatches()).toHaveLength(1);
  });

  it("an acceptance sends the edits that waited for it", async () => {
    const user = needsTerms();
    service.seed("profile", { userId: user.id });
    // Queued before the app starts, as an edit left over from earlier use.
    putEntry({ key: "about:bio", kind: "about", accountId: user.id, body: { bio: "Tiles and more" }, route: "/my-profile/about?field=bio", field: "bio" });
    const profileSaves = () => service.callsTo("PUT", "/app-api/v1/provider-profile");
    try {
      startApp();
      await screen.findByText(t("terms.reaccept.title"));
      // Accepting sooner could overlap with a first attempt to save, and the count taken next
      // would be unreliable.
      await waitFor(() => expect(getEntry("about:bio", user.id)?.state).toBe("waiting"), { timeout: 10000 });
      // Attempts made before the acceptance may be counted here. If 1 was, exactly 2 must be there
      // at the end.
      const before = profileSaves().length;
      tick();
      accept();
      await waitFor(() => expect(getEntry("about:bio", user.id)).toBeUndefined(), { timeout: 10000 });
      expect(profileSaves()).toHaveLength(before + 1);
    } finally {
      // Drops the entry if a failed expectation left it queued, so later tests do not meet it.
      dropAccount(user.id);
    }
  });

  it("is never drawn while nobody is signed in", async () => {
    needsTerms();
    startApp();
    await screen.findByText(t("terms.reaccept.title"));
    // The requirement stays seeded, so only the sign-out can explain why the window goes.
    await act(() => signOut());
    await waitFor(() => expect(title()).toBeNull());
  });
});
