/*
 * Exercises what happens after Done on the set-up screens, from the decision function runDone up
 * to navigation in a test router. A small DoneScreen feeds useDone from the shared setup object,
 * while the rows seeded into the service double determine which step comes next. A typical screen
 * test seeds a person, opens a route, waits until the focus load has left a snapshot, presses Done
 * and then checks the path, the dialogs and the requests. Session, cache and clock are module-wide
 * state, so the hooks around each test prepare and settle them.
 */
import { router, Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { useEffect } from "react";
import { Pressable, Text, View } from "react-native";
import { setLang } from "@/core/i18n/text";
import { flowCache, nextStepHeld } from "@/core/onboarding/flowCache";
import { clearMe, currentMe } from "@/core/session/me";
import {
  continueAfterAutoStep,
  loadNextStep,
  pressGuard,
  runDone,
  useDone,
  type DoneInput,
  type DoneStepKind,
} from "@/profile/done";
import { alertsFake } from "@/test/fakes/alerts";
import { browserFake } from "@/test/fakes/browser";
import { doubleForTests, seedUser, storeSession, until } from "@/test/serviceSession";

// Requests still under way. A test waits for its own before the next one
// starts, so a late 401 of an old session cannot end the next test's session.
const mockHttp = { inFlight: 0 };
// Jest lifts this call above the imports and accepts mockHttp in the factory because its name
// starts with mock. The object is read only when a request runs, by which time it has been
// initialised.
jest.mock("@/core/platform/http", () => {
  const fake = jest.requireActual<typeof import("@/test/fakes/http")>("@/test/fakes/http");
  return {
    ...fake,
    httpRequest: (request: Parameters<typeof fake.httpRequest>[0]) => {
      mockHttp.inFlight += 1;
      // Counts down on failure as well as on success; otherwise one failed request would keep the
      // wait in afterEach from ending.
      return fake.httpRequest(request).finally(() => (mockHttp.inFlight -= 1));
    },
  };
});

const service = doubleForTests();
const ME = "/app-api/v1/me";

// What the test screen hands useDone; each test sets it.
const setup = {
  isProvider: true,
  missing: [] as string[],
  invalid: null as string | null,
  flush: jest.fn((): unknown => undefined),
};
// The screen's latest onDone, to tap twice before the first navigation lands.
const tapped: { onDone: () => void } = { onDone: () => undefined };

function DoneScreen({ step }: { step: DoneStepKind }) {
  const { onDone, message } = useDone({
    isProvider: setup.isProvider,
    step,
    // The arrow functions read setup at the time of the press, so a test can change it after the
    // screen has rendered.
    missing: () => setup.missing,
    invalid: () => setup.invalid,
    flush: () => setup.flush(),
  });
  // Without a dependency list this runs after every render, so tapped does not keep an onDone from
  // an earlier one.
  useEffect(() => {
    tapped.onDone = onDone;
  });
  return (
    <View>
      <Text>{`screen ${step}`}</Text>
      {message ? <Text>{message}</Text> : null}
      <Pressable onPress={onDone}>
        <Text>Done</Text>
      </Pressable>
    </View>
  );
}

const named = (name: string) =>
  function Named() {
    return <Text>{name}</Text>;
  };

/**
 * The keys follow the router's file names, so "[requirement]" matches whatever document name is in
 * the path. Three routes mount DoneScreen, one for each kind of step; the other pages just show a
 * name.
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: named("home"),
  search: named("search"),
  account: () => <DoneScreen step="account" />,
  "my-profile/index": named("overview"),
  "my-profile/about": () => <DoneScreen step="about" />,
  "my-profile/service/new": () => <DoneScreen step="service" />,
  "my-profile/document/[requirement]": named("document"),
};

let app: ReturnType<typeof renderRouter>;
const open = (url: string) => {
  // Rendering comes first and real timers are switched on after it, so whatever the renderer does
  // to the timers is undone before the test waits.
  app = renderRouter(ROUTES, { initialUrl: url });
  // The screens wait on real HTTP answers.
  jest.useRealTimers();
};
const path = () => app.getPathnameWithParams();

// Navigation drops a repeat of the same target within a second; every test
// runs a minute after the last one.
const realNow = Date.now.bind(Date);
let shift = 0;

type Person = { address?: { postcode: string; country: string } | null; birthDate?: string | null };
/**
 * Leaves no account step open. Tests reopen that step by taking away the address or the birth
 * date.
 */
const COMPLETE: Person = { address: { postcode: "10115", country: "DE" }, birthDate: "1990-01-01" };
/**
 * Settles the about step for an individual. Tests empty the skills to make the about editor the
 * next step.
 */
const ABOUT_DONE = { providerType: "individual", strengths: "Tidy", skills: ["Tiling"], basePostcode: "10115", serviceRadiusKm: 20 };

/**
 * Signs the person in and seeds their details. The returned id lets a test seed further rows for
 * the same user, or replace the details later.
 */
function person(email: string, fields: Person = COMPLETE): string {
  const user = seedUser(service, email);
  storeSession(service, user.id);
  service.seed("person", { userId: user.id, firstName: "Ada", lastName: "Lovelace", ...fields });
  return user.id;
}

/**
 * With the defaults, details, about and service are done and payout set-up is what remains.
 * Passing withService as false opens the service step instead.
 */
function provider(
  email: string,
  { fields = COMPLETE, profile = ABOUT_DONE, withService = true }: { fields?: Person; profile?: object; withService?: boolean } = {},
): string {
  const id = person(email, fields);
  service.seed("profile", { userId: id, ...profile });
  if (withService) service.seed("service", { userId: id, categoryId: "cat-1", title: "Tiles", priceType: "on-request" });
  return id;
}

// The focus load has noted a snapshot of this person.
const loaded = () => until(() => expect(nextStepHeld()).not.toBe("unknown"));

beforeEach(() => {
  // The shift is not reset, so it grows with each test: the third one sees a clock 180000 ms
  // ahead. Only Date.now is moved; timers keep running in real time.
  shift += 60_000;
  jest.spyOn(Date, "now").mockImplementation(() => realNow() + shift);
  service.reset();
  service.seed("categories", [{ id: "cat-1", slug: "tiles", de: "Fliesen", en: "Tiles" }]);
  clearMe();
  flowCache.clear();
  setLang("en");
  // Changes the existing object instead of making a new one, because DoneScreen reads its fields
  // through that same reference.
  Object.assign(setup, { isProvider: true, missing: [], invalid: null });
  // Also drops an implementation that a test gave to flush, such as a promise that has yet to
  // settle.
  setup.flush.mockReset();
});

afterEach(async () => {
  // The wait comes before the mocks are restored, so late requests still finish under this test's
  // shifted clock.
  await until(() => expect(mockHttp.inFlight).toBe(0), 3000);
  jest.restoreAllMocks();
  setLang("de");
});

describe("runDone", () => {
  const step = { kind: "service" as const, path: "/my-profile/service/new" };
  // The neutral input: nothing missing or invalid, no next step and none open on entry, which
  // gives "edit". The rows below override just what they are about.
  const base: Omit<DoneInput, "onSent"> = {
    missing: () => [],
    invalid: () => null,
    flush: () => undefined,
    isProvider: true,
    next: () => null,
    wasOpen: false,
  };

  // The last column tells whether flush runs. In the first row an invalid text is supplied too,
  // yet the outcome is "missing", so missing fields take precedence. For customers the next step
  // makes no difference; wasOpen decides between "end" and "edit".
  it.each<[string, Partial<DoneInput>, unknown, boolean]>([
    ["missing fields", { missing: () => ["s.price"], invalid: () => "never asked" }, { type: "missing", fields: ["s.price"] }, false],
    ["a text that forbids leaving", { invalid: () => "Fix the date" }, { type: "invalid", text: "Fix the date" }, false],
    ["no snapshot yet", { next: () => "unknown" }, { type: "myBusiness" }, true],
    ["a next step", { next: () => step }, { type: "next", step }, true],
    ["nothing left after an open step", { wasOpen: true }, { type: "end", role: "provider" }, true],
    ["nothing open before or after", {}, { type: "edit" }, true],
    ["a customer whose details were open", { isProvider: false, wasOpen: true, next: () => step }, { type: "end", role: "customer" }, true],
    ["a customer with nothing open", { isProvider: false, next: () => "unknown" }, { type: "edit" }, true],
  ])("%s", async (_case, change, outcome, flushes) => {
    const flush = jest.fn();
    const onSent = jest.fn();
    expect(runDone({ ...base, flush, ...change, onSent })).toEqual(outcome);
    expect(flush).toHaveBeenCalledTimes(flushes ? 1 : 0);
    // Never before the caller has had its turn.
    expect(onSent).not.toHaveBeenCalled();
    // onSent follows flush through promise callbacks, so with a flush that returns at once two
    // microtask turns are enough for it to have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(onSent).toHaveBeenCalledTimes(flushes ? 1 : 0);
  });

  // Neither a synchronous throw nor a rejected promise may escape runDone or hold back onSent.
  it.each<[string, () => unknown]>([
    ["throws at once", () => {
      throw new Error("queue broken");
    }],
    ["fails later", () => Promise.reject(new Error("offline"))],
  ])("counts a flush that %s as settled", async (_case, flush) => {
    const onSent = jest.fn();
    expect(runDone({ ...base, flush, onSent })).toEqual({ type: "edit" });
    await until(() => expect(onSent).toHaveBeenCalledTimes(1));
  });

  it("waits for a slow flush before onSent", async () => {
    // The promise executor in flush replaces this function, so calling settle later ends the flush
    // that runDone is waiting for.
    let settle: () => void = () => undefined;
    const onSent = jest.fn();
    runDone({ ...base, flush: () => new Promise<void>((resolve) => (settle = resolve)), onSent });
    // Gives an onSent that comes too early 10 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(onSent).not.toHaveBeenCalled();
    settle();
    await until(() => expect(onSent).toHaveBeenCalledTimes(1));
  });
});

describe("pressGuard", () => {
  it("latches only after an action that says so, until reset", () => {
    // The first press gets false and leaves the guard open, the second gets true and latches it,
    // and the third does not reach the action: two calls. After the reset the last answer is used.
    const answers = [false, true, true];
    const action = jest.fn(() => answers.shift() ?? true);
    const guard = pressGuard(action);
    guard.press();
    guard.press();
    guard.press();
    expect(action).toHaveBeenCalledTimes(2);
    guard.reset();
    guard.press();
    expect(action).toHaveBeenCalledTimes(3);
  });
});

describe("Done on a set-up screen", () => {
  it("navigates once for two quick taps, and runs again after a tap that only showed the missing fields", async () => {
    // Empty skills make the about editor the step that follows the account screen.
    provider("ada@example.com", { profile: { ...ABOUT_DONE, skills: [] } });
    open("/account");
    await loaded();
    setup.missing = ["auth.firstName", "search.postcode"];
    fireEvent.press(screen.getByText("Done"));
    expect(screen.getByText("Almost there! Please fill in: First name, Postcode")).toBeTruthy();
    expect(setup.flush).not.toHaveBeenCalled();
    setup.missing = [];
    // Both taps use the same onDone before React renders again, so a button disabled by a render
    // could not stop the second one.
    act(() => {
      tapped.onDone();
      tapped.onDone();
    });
    expect(setup.flush).toHaveBeenCalledTimes(1);
    expect(path()).toBe("/my-profile/about?field=skills");
  });

  it("shows the missing fields in the language chosen afterwards", async () => {
    provider("ada@example.com");
    open("/account");
    setup.missing = ["search.postcode"];
    fireEvent.press(screen.getByText("Done"));
    expect(screen.getByText("Almost there! Please fill in: Postcode")).toBeTruthy();
    // The missing fields are handed over as text keys, so the sentence has to be put together
    // again when the language changes.
    act(() => setLang("de"));
    expect(screen.queryByText("Almost there! Please fill in: Postcode")).toBeNull();
  });

  it("leads a provider to the overview when no snapshot of this sign-in is known yet", async () => {
    provider("ada@example.com", { profile: { ...ABOUT_DONE, skills: [] } });
    // Holds back the answer for 300 ms, so Done is pressed while the next step is still "unknown".
    service.delayNext("GET", ME, 300);
    open("/account");
    fireEvent.press(screen.getByText("Done"));
    expect(path()).toBe("/my-profile");
  });

  it("on the about editor skips every about item, also of other fields", async () => {
    // Two about items are open, skills and postcode. Done must not lead from one to the other
    // within the same editor, so the service step comes next.
    provider("ada@example.com", { profile: { ...ABOUT_DONE, skills: [], basePostcode: null }, withService: false });
    open("/my-profile/about");
    await loaded();
    expect(nextStepHeld()).toEqual({ kind: "about", path: "/my-profile/about?field=skills" });
    fireEvent.press(screen.getByText("Done"));
    expect(path()).toBe("/my-profile/service/new");
  });

  it("leads to the overview, not into the browser, when payout set-up is next", async () => {
    // The defaults leave payout set-up as the one open step.
    provider("ada@example.com");
    open("/my-profile/service/new");
    await loaded();
    fireEvent.press(screen.getByText("Done"));
    expect(path()).toBe("/my-profile");
    expect(browserFake.opened()).toEqual([]);
  });

  it("skips the account step left just now in a load begun before the edits went out, not in one begun after", async () => {
    // The birth date stays missing, so a fresh load still shows the account step.
    provider("ada@example.com", { fields: { ...COMPLETE, birthDate: null }, profile: { ...ABOUT_DONE, skills: [] } });
    // Keeps flush pending until the test calls sent, which separates loads begun before the edits
    // went out from those begun after.
    let sent: () => void = () => undefined;
    setup.flush.mockImplementation(() => new Promise<void>((resolve) => (sent = resolve)));
    open("/account");
    await loaded();
    // Taken after the first snapshot. Two more loads are expected: the focus load of the about
    // editor and the one that follows the settled flush.
    const loadsBefore = service.callsTo("GET", ME).length;
    fireEvent.press(screen.getByText("Done"));
    expect(path()).toBe("/my-profile/about?field=skills");
    // The about editor's focus load began before the flush settled.
    await until(() => expect(service.callsTo("GET", "/app-api/v1/verifications")).toHaveLength(2));
    // A recorded request does not mean its answer has been processed, so the load gets 20 ms to
    // note its snapshot. It names the about step although the birth date is missing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nextStepHeld()).toEqual({ kind: "about", path: "/my-profile/about?field=skills" });
    // With the edits sent, the next load no longer skips the account step, and the missing birth
    // date brings it back.
    sent();
    await until(() => expect(service.callsTo("GET", "/app-api/v1/verifications")).toHaveLength(3));
    await until(() => expect(nextStepHeld()).toEqual({ kind: "account", path: "/account" }));
    expect(service.callsTo("GET", ME).length).toBe(loadsBefore + 2);
  });

  it("ends a customer's open details with the closing dialog and the search", async () => {
    setup.isProvider = false;
    const id = person("cleo@example.com", { address: null });
    open("/account");
    await until(() => expect(nextStepHeld()).toEqual({ kind: "account", path: "/account" }));
    // Completes the details after the snapshot was taken. That snapshot still shows the account
    // step as open, which is why Done ends in the closing dialog here.
    service.seed("person", { userId: id, ...COMPLETE });
    fireEvent.press(screen.getByText("Done"));
    expect(alertsFake.last()).toMatchObject({ title: "Everything is done", message: "You can now look for help." });
    expect(path()).toBe("/search");
  });

  it("takes a customer whose details were complete on entry simply back", async () => {
    setup.isProvider = false;
    person("cleo@example.com");
    // Opens the home page first and pushes the account screen on top, so there is a page to go
    // back to.
    open("/");
    act(() => router.push("/account"));
    await loaded();
    await until(() => expect(service.callsTo("GET", ME)).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    fireEvent.press(screen.getByText("Done"));
    expect(path()).toBe("/");
    expect(alertsFake.shown).toEqual([]);
  });

  it.each([
    ["payouts not ready", false, "Almost done", "Continue to publish", "Finish payouts"],
    ["payouts ready", true, "Everything is done", "No, continue", "Yes, change or add"],
  ])("closes the set-up of a provider with %s", async (_case, ready, title, publishButton, changeButton) => {
    // The missing service keeps a step open on entry, so finishing it brings up the closing dialog
    // instead of just going back.
    const id = provider("ada@example.com", { withService: false, profile: { ...ABOUT_DONE, payoutStarted: true } });
    if (ready) service.seed("payoutReady", { userId: id, ready: true });
    open("/my-profile/service/new");
    await until(() => expect(nextStepHeld()).toEqual({ kind: "service", path: "/my-profile/service/new" }));
    // Confirms that the seeded payout state has reached the session before Done is pressed.
    expect(currentMe()?.quoteSteps?.includes("payout")).toBe(!ready);
    fireEvent.press(screen.getByText("Done"));
    const dialog = alertsFake.last();
    expect(dialog?.title).toBe(title);
    // The dialog lists the change button first, while the table above names the publish button
    // first.
    expect(dialog?.buttons.map((button) => button.text)).toEqual([changeButton, publishButton]);
    expect(path()).toBe("/my-profile/service/new");
    const before = Date.now();
    act(() => alertsFake.press(publishButton));
    expect(alertsFake.last()?.title).toBe("You will now be taken to publish your profile.");
    expect(app.getPathname()).toBe("/my-profile");
    // The publish parameter is a time in milliseconds. A later visit thus carries a new value,
    // which the overview needs to highlight its publish bar again. Both bounds come from the same
    // shifted clock.
    const stamp = Number(app.getSearchParams().publish);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
  });

  it("after a sign-out and another person's sign-in uses nothing of the former snapshot", async () => {
    provider("ada@example.com", { profile: { ...ABOUT_DONE, skills: [] } });
    await loadNextStep();
    expect(nextStepHeld("account")).toEqual({ kind: "about", path: "/my-profile/about?field=skills" });
    // A load of Ada's still under way when she signs out.
    service.delayNext("GET", ME, 80);
    const stale = loadNextStep();
    // Lets the request go out under Ada's session before clearMe ends it; its answer, delayed by
    // 80 ms, then arrives after the sign-out.
    await new Promise((resolve) => setTimeout(resolve, 20));
    clearMe();
    provider("bob@example.com", { withService: false });
    await expect(stale).rejects.toThrow();
    expect(nextStepHeld()).toBe("unknown");
    // Bob's own load is too slow for the press as well. Landing on the overview shows that Ada's
    // open skills step was not used.
    service.delayNext("GET", ME, 300);
    open("/account");
    fireEvent.press(screen.getByText("Done"));
    expect(path()).toBe("/my-profile");
  });
});

describe("continueAfterAutoStep", () => {
  it.each([
    ["still shown", true, "/my-profile/service/new"],
    ["left before the load finished", false, "/search"],
  ])("on a screen %s", async (_case, stays, target) => {
    provider("ada@example.com", { withService: false });
    open("/search");
    let here = true;
    service.delayNext("GET", ME, 40);
    const run = continueAfterAutoStep(() => here);
    // Set after the load has begun but before its answer, delayed by 40 ms, so the callback has to
    // be asked once the load is over.
    here = stays;
    await act(() => run);
    expect(path()).toBe(target);
  });

  it("leads to the overview when the load fails", async () => {
    provider("ada@example.com", { withService: false });
    open("/search");
    // One failed request is enough to fail the whole load; the error must not escape, and the
    // overview takes the place of an unknown next step.
    service.failNext("GET", "/app-api/v1/services", 503, { error: "busy" });
    await act(() => continueAfterAutoStep(() => true));
    expect(path()).toBe("/my-profile");
  });
});
