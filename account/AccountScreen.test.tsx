/*
 * Drives the account screen inside the running app against a test double of the service: details
 * form, ID scan and photo, sign-out, push switches, export, deletion and offering. Most tests sign
 * in a seeded user through `openAccount`, act on labels taken from `t`, and then look at what the
 * double was called with, what lies in the edit queue and what the fakes recorded. One double
 * serves all the tests, so it is reset together with the stores before each. Failures and delays
 * are armed on it before the action that is to meet them, and loads at start can use them up too.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { photosApi } from "@/core/api/profile";
import * as resize from "@/core/platform/imageResize";
import * as pushApi from "@/core/api/push";
import * as pushSession from "@/core/session/push";
import { errorText, t } from "@/core/i18n/text";
import { setLang } from "@/core/i18n/language";
import { chooseLanguage, getSession, signOut } from "@/core/session/session";
import { listEntries } from "@/core/queue/store";
import { router } from "expo-router";
import { missingMessage } from "@/core/profile/fieldRules";
import { AFTER_LOGIN_KEY } from "@/core/session/afterLogin";
import { PENDING_SIGNUP_KEY } from "@/core/session/pendingSignup";
import { alertsFake } from "@/test/fakes/alerts";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { documentsFake } from "@/test/fakes/documents";
import { pushFake } from "@/test/fakes/push";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { datePickerFake } from "@/test/fakes/datePicker";
import { shareFake } from "@/test/fakes/share";
import { freshStores, startApp } from "@/test/app";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const ME = "/app-api/v1/me";

beforeEach(() => {
  service.reset();
  freshStores();
});

afterEach(() => {
  // Only the phone's choice: a PATCH now would reach the next test's double.
  setLang("de");
  // The 60000 ms deletion test puts fake timers in place; the next test must not inherit them.
  jest.useRealTimers();
});

// The router starts on fake timers; the screens here wait on real HTTP answers.
function start(url: string) {
  const app = startApp(url);
  jest.useRealTimers();
  return app;
}

/**
 * A PATCH to this path can carry other things than the details, so the `firstName` key picks out
 * the saves of the form. The object check comes first because `in` throws on a string or another
 * primitive.
 */
const detailsPatches = () =>
  service.callsTo("PATCH", ME).filter((call) => typeof call.body === "object" && call.body !== null && "firstName" in call.body);

/**
 * Without an argument the user has no address, so the details count as incomplete and start
 * unfolded. The records and the session are stored before the start, since the app loads them
 * while opening. The offer switch appears only once the record has loaded, so waiting for it means
 * the form can be used.
 */
async function openAccount(person: Record<string, unknown> = {}) {
  const user = seedUser(service);
  if (Object.keys(person).length > 0) service.seed("person", { userId: user.id, ...person });
  storeSession(service, user.id);
  const app = start("/account");
  await screen.findByLabelText(t("account.offerSwitch"));
  return { user, app };
}

// A fold card's heading: its title and the arrow.
const fold = (key: string) => new RegExp(`^${t(key)} [▸▾]$`);

const input = (key: string) => screen.getByLabelText(t(key));
// A date box is named by the date it shows, then by its label.
const dateBox = (key: string) => new RegExp(`, ${t(key)}$`);

function type(key: string, text: string) {
  fireEvent.changeText(input(key), text);
}

/**
 * Fires the blur that the autosave hangs on. `type` leaves it out, so a test can fill several
 * fields and then cause a single save.
 */
function leave(key: string) {
  fireEvent(input(key), "blur");
}

// Waits on real I/O while the timers are fake (waitFor would run them out).
async function turnsUntil(check: () => void, ms = 5000) {
  // Each failed check gives the event loop one more turn, and after `ms` the check's own error is
  // thrown, so a timeout names what was missing. `setImmediate` and `Date` have to be real here,
  // which is why the test that fakes the timers leaves both out.
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
  }
}

/**
 * Enough for the details of a person without a profile to start folded: neither a street nor a
 * birth date is needed. Tests that use it press the fold row first, because the fields are not
 * drawn until then.
 */
const COMPLETE = { firstName: "Ada", lastName: "Lovelace", address: { postcode: "10115", city: "Berlin", country: "DE" } };

describe("details", () => {
  it("unfolds incomplete details, and a field left sends the typed names and postcode", async () => {
    await openAccount();
    type("auth.firstName", " Grace ");
    type("auth.lastName", "Hopper");
    type("address.postcode", "10115");
    leave("address.postcode");
    await waitFor(() => expect(detailsPatches()).toHaveLength(1));
    // The body is the tidied form: " Grace " goes out as "Grace", and the street and city that
    // were never typed are left out, while the country and the empty birth date are sent along.
    expect(detailsPatches()[0].body).toEqual({
      firstName: "Grace",
      lastName: "Hopper",
      address: { postcode: "10115", country: "DE" },
      birthDate: null,
    });
    // The entry leaves the queue only after the service has answered. Without this wait the next
    // check could find the first save still listed and take it for a new one.
    await waitFor(() => expect(listEntries()).toHaveLength(0));
    // Saved: leaving again queues nothing new.
    leave("auth.firstName");
    expect(listEntries()).toHaveLength(0);
  });

  it.each([
    ["nothing changed", null],
    ["a two-character postcode", "12"],
    ["a postcode ending in a hyphen", "1011-"],
    ["a street without postcode", ""],
  ])("%s is not autosaved", async (_case, postcode) => {
    const { user } = await openAccount();
    // Every row first makes a real change, so an empty queue is not simply due to an untouched
    // form. The null row then types the stored name "Ada" again, which brings the form back to
    // what the service has; the row with the empty postcode adds a street that lacks one.
    type("auth.firstName", "Grace");
    if (postcode !== null) type("address.postcode", postcode);
    if (postcode === "") type("address.street", "Gartenweg 2");
    if (postcode === null) type("auth.firstName", "Ada");
    leave("address.postcode");
    leave("auth.firstName");
    // A save queues its entry at once.
    expect(listEntries(user.id)).toHaveLength(0);
    expect(detailsPatches()).toHaveLength(0);
  });

  it("a picked birth date waits for the next field left", async () => {
    const { user } = await openAccount(COMPLETE);
    fireEvent.press(screen.getByText(/Ada Lovelace/));
    fireEvent.press(screen.getByLabelText(dateBox("auth.birthDate")));
    // Compared by day, because the two dates are made at different moments and their times differ.
    expect(datePickerFake.current().maximumDate?.toDateString()).toBe(new Date().toDateString());
    // Month 11 is December, and the late hour is chosen for the day's edge: 23:30 on the 10th at
    // five hours behind UTC is already 04:30 on the 11th in UTC. The date sent must be the local
    // day, 1985-12-10.
    act(() => datePickerFake.pick(new Date(1985, 11, 10, 23, 30)));
    expect(listEntries(user.id)).toHaveLength(0);
    leave("address.city");
    await waitFor(() => expect(detailsPatches()).toHaveLength(1));
    expect(detailsPatches()[0].body).toMatchObject({ birthDate: "1985-12-10" });
  });

  it("folds complete details, and the fold row tells the names and the place", async () => {
    await openAccount(COMPLETE);
    expect(screen.queryByLabelText(t("auth.firstName"))).toBeNull();
    fireEvent.press(screen.getByText(/Ada Lovelace · 10115 Berlin/));
    expect(input("auth.firstName")).toBeTruthy();
    expect(screen.getByText(/▾/)).toBeTruthy();
  });

  it("shows a provider without birth date the details unfolded, the row without postcode only the names", async () => {
    // The profile record is what makes this user a provider. It is seeded by hand, as
    // `openAccount` adds only a person.
    const user = seedUser(service);
    service.seed("person", { userId: user.id, ...COMPLETE, address: null });
    service.seed("profile", { userId: user.id });
    storeSession(service, user.id);
    start("/account");
    expect(await screen.findByLabelText(dateBox("auth.birthDate"))).toBeTruthy();
    // Compares the children one by one, the arrow, a blank and the text, so a separator left
    // behind the names by the missing place would fail the check.
    expect(screen.getByText("Ada Lovelace", { exact: false }).props.children).toEqual([expect.anything(), " ", "Ada Lovelace"]);
  });

  it("sends nothing for an edit left after a sign-out", async () => {
    const { user } = await openAccount();
    type("auth.firstName", "Grace");
    type("address.postcode", "10115");
    // The element is kept from before the sign-out, as the field can no longer be looked up
    // afterwards. The blur below then arrives late, on a form that has already left the screen.
    const field = input("auth.firstName");
    await act(() => signOut());
    expect(await screen.findByText(t("auth.needLogin"))).toBeTruthy();
    fireEvent(field, "blur");
    expect(listEntries(user.id)).toHaveLength(0);
    expect(detailsPatches()).toHaveLength(0);
  });
});

describe("Done", () => {
  const done = () => fireEvent.press(screen.getByRole("button", { name: t("common.done") }));

  it("saves a two-character postcode, and shows the service's refusal on the screen", async () => {
    const { user, app } = await openAccount();
    type("address.postcode", "12");
    leave("address.postcode");
    expect(listEntries(user.id)).toHaveLength(0);
    done();
    // A refused save stays in the queue with its field and reason. That entry outlives the move to
    // the search, so the refusal can still be shown when the person comes back.
    await waitFor(() => expect(listEntries(user.id)[0]).toMatchObject({ state: "refused", field: "postcode", reason: "Invalid postcode" }));
    expect(detailsPatches()[0].body).toMatchObject({ address: { postcode: "12", country: "DE" } });
    // Done went on to the search; back on the tab the refusal shows above Done.
    await waitFor(() => expect(app.getPathname()).toBe("/search"));
    act(() => router.navigate("/account"));
    expect(await screen.findByText(t("error.invalidPostcode"))).toBeTruthy();
    // The refusal belongs to the postcode that was sent, so typing another one takes the text away
    // at once, before anything new is saved.
    type("address.postcode", "10115");
    expect(screen.queryByText(t("error.invalidPostcode"))).toBeNull();
  });

  // Without a postcode the missing fields come first, before the address check.
  it.each([
    ["a street without postcode", missingMessage(["search.postcode"])],
    ["a birth date today", t("error.invalidBirthDate")],
  ])("%s: Done shows why and saves nothing", async (_case, text) => {
    const { user, app } = await openAccount(COMPLETE);
    fireEvent.press(screen.getByText(/Ada Lovelace/));
    // The expected text also tells the rows apart: the first empties the postcode beside a street,
    // the second picks a birth date.
    if (text !== t("error.invalidBirthDate")) {
      type("address.postcode", "");
      type("address.street", "Gartenweg 2");
    } else {
      // Today is the latest day the picker allows, so it can be picked, and the form's own check
      // has to refuse it. Leaving a field afterwards shows that the autosave holds it back as
      // well.
      fireEvent.press(screen.getByLabelText(dateBox("auth.birthDate")));
      act(() => datePickerFake.pick(new Date()));
      leave("auth.firstName");
    }
    done();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(listEntries(user.id)).toHaveLength(0);
    // A Done that saves moves on to the search, so an unchanged path shows that it stopped at the
    // check.
    expect(app.getPathname()).toBe("/account");
  });

  it("names a name field left empty instead of saving it", async () => {
    const { user } = await openAccount(COMPLETE);
    fireEvent.press(screen.getByText(/Ada Lovelace/));
    // A single blank counts as empty, since the names are trimmed before they are judged.
    type("auth.firstName", " ");
    leave("auth.firstName");
    expect(listEntries(user.id)).toHaveLength(0);
    done();
    expect(await screen.findByText(missingMessage(["auth.firstName"]))).toBeTruthy();
  });
});

describe("ID card and photo", () => {
  let prepared: string;
  beforeAll(async () => {
    // A real file is written once for the group, and the mocked `encodeJpeg` returns its address
    // whatever picture goes in. The photo and scan requests therefore have something on disk to
    // send.
    const path = join(await mkdtemp(join(tmpdir(), "fentra-account-")), "photo.jpg");
    await writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 7]));
    prepared = pathToFileURL(path).href;
  });
  beforeEach(() => {
    jest.spyOn(resize, "encodeJpeg").mockResolvedValue({ uri: prepared, width: 800, height: 600 });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Two steps, as for a person: the button opens an alert, and the choice there starts the scan.
  // The answer comes later from the double, so callers wait for a field to change before they go
  // on.
  function scan() {
    fireEvent.press(screen.getByRole("button", { name: t("idScan.button") }));
    alertsFake.press(t("myProfile.photoChoose"));
  }

  it("a scan fills the form, which autosaves when a field is left", async () => {
    await openAccount();
    scan();
    await waitFor(() => expect(input("auth.firstName").props.value).toBe("Erika"));
    expect(input("address.city").props.value).toBe("Köln");
    leave("auth.lastName");
    await waitFor(() => expect(detailsPatches()).toHaveLength(1));
    expect(detailsPatches()[0].body).toEqual({
      firstName: "Erika",
      lastName: "Mustermann",
      address: { postcode: "51147", street: "Heidestraße 17", city: "Köln", country: "DE" },
      birthDate: "1984-08-12",
    });
  });

  it("a scanned birth date that is no real day keeps the stored one", async () => {
    await openAccount({ ...COMPLETE, birthDate: "1970-01-02" });
    fireEvent.press(screen.getByText(/Ada Lovelace/));
    // `failNext` with status 200 is used here to hand over a chosen answer, not a failure. 1990
    // was no leap year, so 1990-02-29 names no day, and JavaScript's `new Date(1990, 1, 29)` would
    // quietly roll on to 1 March. The form has to drop such a date and keep 1970-01-02.
    service.failNext("POST", "/app-api/v1/me/id-scan", 200, {
      readable: true, firstName: "Erika", lastName: null, birthDate: "1990-02-29", street: null, postcode: null, city: null,
    });
    scan();
    await waitFor(() => expect(input("auth.firstName").props.value).toBe("Erika"));
    leave("auth.firstName");
    await waitFor(() => expect(detailsPatches()).toHaveLength(1));
    expect(detailsPatches()[0].body).toMatchObject({ firstName: "Erika", birthDate: "1970-01-02" });
  });

  it("while a scan runs the details cannot be folded away, so its answer lands", async () => {
    await openAccount({ ...COMPLETE });
    fireEvent.press(screen.getByText(/Ada Lovelace/));
    // The delay leaves time to press the fold row while the scan is still out.
    service.delayNext("POST", "/app-api/v1/me/id-scan", 300);
    scan();
    await waitFor(() => expect(input("auth.firstName").props.editable).toBe(false));
    // This press must do nothing. If it folded the details, the fields looked up below would be
    // gone when the answer arrives.
    fireEvent.press(screen.getByText(/Ada Lovelace/));
    expect(screen.getByRole("button", { name: t("idScan.working") })).toBeTruthy();
    await waitFor(() => expect(input("auth.firstName").props.value).toBe("Erika"));
    expect(screen.getByText(t("idScan.check"))).toBeTruthy();
  });

  it("removing the picture here deletes the person's profile photo", async () => {
    const user = seedUser(service);
    storeSession(service, user.id);
    // Added before the app starts, so the first load of the photos already contains it and the
    // nudge for a picture has no reason to appear.
    const photo = await photosApi.add({ uri: prepared, name: "photo.jpg", type: "image/jpeg" }, "profile");
    start("/account");
    await screen.findByLabelText(t("account.offerSwitch"));
    await waitFor(() => expect(service.callsTo("GET", "/app-api/v1/photos")).toHaveLength(1));
    expect(screen.queryByText(t("home.pictureNudge"))).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: t("myProfile.photoEdit") }));
    // Two alerts follow each other with the same button label: the first press picks the removal,
    // the second confirms it. Nothing is deleted before the second.
    alertsFake.press(t("myProfile.photoRemove"));
    alertsFake.press(t("myProfile.photoRemove"));
    await waitFor(() => expect(service.callsTo("DELETE", "/app-api/v1/photos/:id")).toHaveLength(1));
    expect(service.callsTo("DELETE", "/app-api/v1/photos/:id")[0].path).toBe(`/app-api/v1/photos/${photo.id}`);
    expect(await screen.findByText(t("home.pictureNudge"))).toBeTruthy();
  });
});

describe("log out", () => {
  it("signs out at once without queued edits", async () => {
    await openAccount();
    fireEvent.press(screen.getByRole("button", { name: t("auth.logOut") }));
    expect(await screen.findByText(t("auth.needLogin"))).toBeTruthy();
    expect(alertsFake.shown).toHaveLength(0);
  });

  it("asks with a queued edit: Stay keeps session and edit, Sign out drops the edit", async () => {
    const { user } = await openAccount();
    service.failNext("PATCH", ME, 503, { error: "busy" });
    type("auth.firstName", "Grace");
    type("address.postcode", "10115");
    leave("auth.firstName");
    // One attempt means that the 503 has come back and the edit is waiting in the queue. Pressing
    // log out earlier would race with the request that is still running.
    await waitFor(() => expect(listEntries(user.id)[0]?.attempts).toBe(1));

    fireEvent.press(screen.getByRole("button", { name: t("auth.logOut") }));
    expect(alertsFake.last()?.title).toBe(t("pending.signOutAsk"));
    alertsFake.press(t("pending.signOutStay"));
    expect(getSession().user?.id).toBe(user.id);
    expect(listEntries(user.id)).toHaveLength(1);

    fireEvent.press(screen.getByRole("button", { name: t("auth.logOut") }));
    // Signing out goes on after the press has returned, so the act is async to let that work
    // finish inside it.
    await act(async () => alertsFake.press(t("pending.signOutYes")));
    expect(await screen.findByText(t("auth.needLogin"))).toBeTruthy();
    expect(listEntries(user.id)).toHaveLength(0);
  });
});

describe("push switches", () => {
  async function openPush() {
    await openAccount();
    fireEvent.press(await screen.findByText(fold("account.pushHeading")));
  }

  it("sends only the changed key, registers for push when switched on, and tells when both are off", async () => {
    const register = jest.spyOn(pushSession, "registerForPush");
    await openPush();
    // The sign-in registered already.
    register.mockClear();
    fireEvent(input("account.pushChat"), "valueChange", false);
    await waitFor(() => expect(service.callsTo("PATCH", `${ME}/push`)).toHaveLength(1));
    expect(register).not.toHaveBeenCalled();
    fireEvent(input("account.pushReminders"), "valueChange", false);
    expect(await screen.findByText(t("account.pushOff"))).toBeTruthy();
    fireEvent(input("account.pushChat"), "valueChange", true);
    await waitFor(() => expect(service.callsTo("PATCH", `${ME}/push`)).toHaveLength(3));
    // One key per request, also for the second change: with chat already off, sending the whole
    // state would have given both keys. The service then never gets a value for a switch the
    // person did not touch.
    expect(service.callsTo("PATCH", `${ME}/push`).map((call) => call.body)).toEqual([{ chat: false }, { reminders: false }, { chat: true }]);
    expect(register).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(t("account.pushHint"))).toBeTruthy();
    register.mockRestore();
  });

  // Both changes are in flight at once and the newer one is answered first. The rows differ only
  // in how the older request ends, which is the moment when a stale answer could undo the newer
  // change.
  it.each([
    ["the older change's answer comes last", "ok"],
    ["the older change fails after the newer one was answered", "fail"],
  ])("two quick changes where %s: an older answer never overwrites the newer change", async (_case, older) => {
    await openPush();
    const answers: { resolve: (settings: { chat: boolean; reminders: boolean }) => void; reject: (error: unknown) => void }[] = [];
    // Each call leaves its promise open in `answers`, in the order sent: index 0 is chat, index 1
    // is reminders. The test can then settle them in the reverse order.
    const sent = jest.spyOn(pushApi, "setPushSettings").mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          answers.push({ resolve, reject });
        }),
    );
    try {
      fireEvent(input("account.pushChat"), "valueChange", false);
      fireEvent(input("account.pushReminders"), "valueChange", false);
      expect(sent).toHaveBeenCalledTimes(2);
      await act(async () => answers[1].resolve({ chat: false, reminders: false }));
      await act(async () => {
        // This older answer still says reminders are on, because it describes the state before the
        // second change. Taking it over whole would turn the reminders back on.
        if (older === "ok") answers[0].resolve({ chat: false, reminders: true });
        else answers[0].reject(new Error("down"));
      });
      expect(input("account.pushReminders").props.value).toBe(false);
      // When the older change succeeds, chat stays off. When it fails, chat alone goes back to on,
      // even though the newer answer had reported it off; reminders stay off in both rows.
      expect(input("account.pushChat").props.value).toBe(older !== "ok");
    } finally {
      // In a finally, so a failed check does not leave the mocked call to the tests that follow.
      sent.mockRestore();
    }
  });

  it("puts a switch back when its change fails", async () => {
    await openPush();
    service.failNext("PATCH", `${ME}/push`, 500, { error: "down" });
    fireEvent(input("account.pushChat"), "valueChange", false);
    await waitFor(() => expect(service.callsTo("PATCH", `${ME}/push`)).toHaveLength(1));
    // The call is counted when it reaches the double, before the app has dealt with the 500, so
    // the switch's return needs a wait of its own.
    await waitFor(() => expect(input("account.pushChat").props.value).toBe(true));
  });

  it("stays hidden after a failed load", async () => {
    service.failNext("GET", `${ME}/push`, 500, { error: "down" });
    await openAccount();
    // The section is also missing before its load ends, so the test first makes sure that the
    // failing request was made.
    await waitFor(() => expect(service.callsTo("GET", `${ME}/push`)).toHaveLength(1));
    expect(screen.queryByText(fold("account.pushHeading"))).toBeNull();
  });

  it("follows a language switch", async () => {
    await openPush();
    await act(async () => chooseLanguage("en"));
    // Written out in English, so these two checks do not lean on `t`, which changes its language
    // together with the screen.
    expect(screen.getByText(/^Notifications/)).toBeTruthy();
    expect(screen.getByText("Chat messages")).toBeTruthy();
    expect(screen.getByText(t("account.pushHint"))).toBeTruthy();
  });
});

describe("export", () => {
  async function exportAs(key: string) {
    await openAccount();
    fireEvent.press(screen.getByText(fold("account.exportHeading")));
    fireEvent.press(screen.getByRole("button", { name: t(key) }));
  }

  it("shares JSON indented by two blanks", async () => {
    await exportAs("account.exportJson");
    await waitFor(() => expect(shareFake.shared()).toHaveLength(1));
    const message = shareFake.shared()[0].message;
    // Parsing the message and printing it again with two blanks must give the very same text. That
    // checks the layout without the test having to know the data.
    expect(message).toBe(JSON.stringify(JSON.parse(message), null, 2));
    expect(JSON.parse(message).account.firstName).toBe("Ada");
  });

  it("shares CSV as received", async () => {
    await exportAs("account.exportCsv");
    await waitFor(() => expect(shareFake.shared()).toHaveLength(1));
    expect(shareFake.shared()[0].message).toMatch(/^"field","value"\n"id",/);
  });

  it("two taps before the next draw fetch and share once", async () => {
    await openAccount();
    fireEvent.press(screen.getByText(fold("account.exportHeading")));
    const button = screen.getByRole("button", { name: t("account.exportJson") });
    // Both presses share one act, so nothing is drawn between them and the second meets a button
    // that is not yet disabled. Only the mark taken at the first tap can stop it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(shareFake.shared()).toHaveLength(1));
    // A second fetch would start at once but answer later; the pause gives it time to be counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(service.callsTo("GET", `${ME}/export`)).toHaveLength(1);
    expect(shareFake.shared()).toHaveLength(1);
  });

  it("folding and unfolding during an export keeps it running: no second export starts beside it", async () => {
    await openAccount();
    service.delayNext("GET", `${ME}/export`, 300);
    fireEvent.press(screen.getByText(fold("account.exportHeading")));
    fireEvent.press(screen.getByRole("button", { name: t("account.exportCsv") }));
    fireEvent.press(screen.getByText(fold("account.exportHeading")));
    expect(screen.queryByRole("button", { name: t("account.exportCsv") })).toBeNull();
    fireEvent.press(screen.getByText(fold("account.exportHeading")));
    // The button comes back busy, so the section kept its state while folded. Had it been built
    // anew, its mark for a running export would be gone, and the two presses below would each be
    // free to start another.
    const csv = screen.getByRole("button", { name: t("account.exportCsv") });
    expect(csv.props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(csv);
    fireEvent.press(screen.getByRole("button", { name: t("account.exportJson") }));
    await waitFor(() => expect(shareFake.shared()).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(service.callsTo("GET", `${ME}/export`)).toHaveLength(1);
  });

  it("shows the export failure for an empty CSV and shares nothing", async () => {
    // The status is 200, so the failure comes from the empty text and not from the HTTP answer.
    service.failNextRaw("GET", `${ME}/export`, 200, { type: "text/csv", text: "" });
    await exportAs("account.exportCsv");
    expect(await screen.findByText(t("account.exportFailed"))).toBeTruthy();
    expect(shareFake.shared()).toHaveLength(0);
    // `t` now gives the English sentence, so the second lookup passes only if the error is worded
    // again at each draw.
    await act(async () => chooseLanguage("en"));
    expect(screen.getByText(t("account.exportFailed"))).toBeTruthy();
  });
});

describe("deletion", () => {
  async function deleteWith(password: string) {
    const opened = await openAccount();
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteOpen") }));
    type("account.deletePassword", password);
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteConfirm") }));
    return opened;
  }

  it("a wrong password shows its text and empties the field", async () => {
    await deleteWith("wrong-password");
    expect(await screen.findByText(t("account.wrongPassword"))).toBeTruthy();
    expect(input("account.deletePassword").props.value).toBe("");
    expect(getSession().user).not.toBeNull();
    // The refusal follows a change of language like the rest of the screen.
    await act(async () => chooseLanguage("en"));
    expect(screen.getByText(t("account.wrongPassword"))).toBeTruthy();
  });

  it("two taps before the next draw send one deletion", async () => {
    await openAccount();
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteOpen") }));
    type("account.deletePassword", "wrong-password");
    const button = screen.getByRole("button", { name: t("account.deleteConfirm") });
    // The password is wrong on purpose: the form stays open after the refusal, so a second request
    // would still have a place to come from and would show in the count.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText(t("account.wrongPassword"))).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(service.callsTo("DELETE", ME)).toHaveLength(1);
  });

  it("a lost answer is probed: a record means the deletion is not confirmed", async () => {
    // The service's answer is lost, so the app cannot tell what became of the request. Asking for
    // the record finds it, and the form reports the deletion as unconfirmed instead of signing
    // out.
    service.dropNext("DELETE", ME);
    await deleteWith("password123");
    expect(await screen.findByText(t("account.deleteUnconfirmed"))).toBeTruthy();
    expect(service.callsTo("GET", ME).length).toBeGreaterThanOrEqual(2);
  });

  it("a deletion unanswered for 60000 ms is probed, and a probe answered 401 signs out", async () => {
    await openAccount();
    // Ten minutes is far beyond the 60000 ms limit, so it is the limit that ends the wait and not
    // the answer.
    service.delayNext("DELETE", ME, 10 * 60000);
    // Armed only after the screen has opened; the loads at start would otherwise use up this 401
    // before the probe.
    service.failNext("GET", ME, 401, { error: "Unauthorized" });
    // The timers are faked late, because opening the screen needs real HTTP answers. The names
    // left out stay real so that I/O and `turnsUntil` keep moving while the test alone moves the
    // clock for timeouts.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask", "Date"] });
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteOpen") }));
    type("account.deletePassword", "password123");
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteConfirm") }));
    await turnsUntil(() => expect(service.callsTo("DELETE", ME)).toHaveLength(1));
    const probes = () => service.callsTo("GET", ME).length;
    // The start has already asked for the record, so the probe is counted from here.
    const before = probes();
    // Walks up to the limit: at 59999 ms there is still no probe, and one millisecond more reaches
    // 60000 and sets it off.
    await act(async () => {
      jest.advanceTimersByTime(59999);
    });
    expect(probes()).toBe(before);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await turnsUntil(() => expect(screen.getByText(t("auth.needLogin"))).toBeTruthy());
    expect(probes()).toBe(before + 1);
    // The 401 tells only that the session is over, not that the account is gone, so the alert says
    // the outcome is unknown.
    expect(alertsFake.last()?.title).toBe(t("account.deleteUnknown"));
  });

  it("a deletion answered 401 is not taken for done: the person is told to log in again and the queued edits stay", async () => {
    const { user } = await openAccount();
    // This failure and the edit below leave a waiting entry in the queue, which the end of the
    // test looks for again.
    service.failNext("PATCH", ME, 503, { error: "busy" });
    type("auth.firstName", "Grace");
    leave("auth.firstName");
    await waitFor(() => expect(listEntries(user.id)[0]?.attempts).toBe(1));
    service.failNext("DELETE", ME, 401, { error: "Unauthorized" });
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteOpen") }));
    type("account.deletePassword", "password123");
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteConfirm") }));
    expect(await screen.findByText(t("auth.needLogin"))).toBeTruthy();
    // The alert is shown after the sign-out has finished, so the login text can be on the screen a
    // moment earlier.
    await waitFor(() => expect(alertsFake.last()?.title).toBe(t("account.deleteUnknown")));
    expect(alertsFake.shown.map((alert) => alert.title)).not.toContain(t("account.deleteDone"));
    // An unknown outcome ends in a plain sign-out, which leaves the queue alone: if the account
    // still exists, the edit is not lost. A confirmed deletion drops it.
    expect(listEntries(user.id)).toHaveLength(1);
  });

  it("a confirmed deletion says so and leaves nothing of the person on the phone", async () => {
    await openAccount();
    // Plants one leftover in each place that could hold something of the person: secure storage,
    // kept photos, a damaged copy of the queue file, the picker's cache and the delivered
    // notifications. The second photo is named by no stored entry, so following the sign-up record
    // alone would miss it.
    secureStoreFake.values.set(PENDING_SIGNUP_KEY, JSON.stringify({ email: "x@example.com", offerServices: false, pictureUri: "file:///documents/kept-photo-1.jpg" }));
    secureStoreFake.values.set(AFTER_LOGIN_KEY, `/jobs|${Date.now()}`);
    documentsFake.kept.set("file:///documents/kept-photo-1.jpg", "file:///cache/a.jpg");
    documentsFake.kept.set("file:///documents/kept-photo-2.jpg", "file:///cache/b.jpg");
    documentsFake.files.set("pending-saves.json.damaged-1", "[{");
    cacheFilesFake.add("file:///cache/ImagePicker/id.jpg");
    pushFake.state.delivered = [{ url: "tarvel://threads/t1" }];
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteOpen") }));
    type("account.deletePassword", "password123");
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteConfirm") }));
    await waitFor(() => expect(alertsFake.last()?.title).toBe(t("account.deleteDone")));
    // The language is left out of the check, as it is a choice of the phone and may outlive the
    // account.
    expect([...secureStoreFake.values.keys()].filter((key) => key !== "tarvel.lang")).toEqual([]);
    expect([...documentsFake.kept.keys()]).toEqual([]);
    expect([...documentsFake.files.keys()].filter((name) => name.includes("damaged"))).toEqual([]);
    expect(cacheFilesFake.left()).toEqual([]);
    expect(pushFake.state.delivered).toEqual([]);
  });

  it("a deletion signs out, and a queued edit of the account never goes out", async () => {
    const { user } = await openAccount();
    service.failNext("PATCH", ME, 503, { error: "busy" });
    type("auth.firstName", "Grace");
    leave("auth.firstName");
    await waitFor(() => expect(listEntries(user.id)[0]?.attempts).toBe(1));
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteOpen") }));
    type("account.deletePassword", "password123");
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteConfirm") }));
    expect(await screen.findByText(t("auth.needLogin"))).toBeTruthy();
    expect(listEntries(user.id)).toHaveLength(0);
    // The one PATCH is the attempt that met the 503. A second would mean that the queue tried
    // again for an account that has been deleted.
    expect(detailsPatches()).toHaveLength(1);
  });

  it("Keep my account closes the form and forgets the password", async () => {
    await openAccount();
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteOpen") }));
    type("account.deletePassword", "secret");
    fireEvent.press(screen.getByText(t("account.deleteCancel")));
    fireEvent.press(screen.getByRole("button", { name: t("account.deleteOpen") }));
    // The form was closed and opened again on the same component, so the field is empty only
    // because cancelling cleared the password.
    expect(input("account.deletePassword").props.value).toBe("");
  });
});

describe("offering", () => {
  it("stopping with open jobs shows why above Done", async () => {
    const user = seedUser(service);
    service.seed("profile", { userId: user.id });
    storeSession(service, user.id);
    // The stop is refused with a code, which the screen turns into the text looked for below.
    service.failNext("POST", `${ME}/stop-offering`, 409, { error: "OFFER_HAS_OPEN_JOBS" });
    start("/account");
    const offer = await screen.findByLabelText(t("account.offerSwitch"));
    // The switch can be found before it shows that the person offers services; switching it off
    // too early would not test a stop.
    await waitFor(() => expect(offer.props.value).toBe(true));
    fireEvent(offer, "valueChange", false);
    alertsFake.press(t("account.stopOfferingConfirm"));
    expect(await screen.findByText(t("error.offerHasOpenJobs"))).toBeTruthy();
    // The service refused, so the person still offers and the switch must say so.
    expect(input("account.offerSwitch").props.value).toBe(true);
  });

  it("switching off twice before answering asks once, and not again while the stop runs; after a cancel it asks again", async () => {
    const user = seedUser(service);
    service.seed("profile", { userId: user.id });
    storeSession(service, user.id);
    service.failNext("POST", `${ME}/stop-offering`, 409, { error: "OFFER_HAS_OPEN_JOBS" });
    start("/account");
    const offer = await screen.findByLabelText(t("account.offerSwitch"));
    await waitFor(() => expect(offer.props.value).toBe(true));
    // Alerts are counted from here. Two quick switches give 1, a cancel and another switch give 2,
    // and a switch after confirming leaves it at 2, because the stop is already running.
    const asked = alertsFake.shown.length;
    fireEvent(offer, "valueChange", false);
    fireEvent(offer, "valueChange", false);
    expect(alertsFake.shown.length - asked).toBe(1);
    alertsFake.press(t("common.cancel"));
    fireEvent(offer, "valueChange", false);
    expect(alertsFake.shown.length - asked).toBe(2);
    alertsFake.press(t("account.stopOfferingConfirm"));
    fireEvent(offer, "valueChange", false);
    expect(alertsFake.shown.length - asked).toBe(2);
    expect(await screen.findByText(t("error.offerHasOpenJobs"))).toBeTruthy();
    // Gives a second stop time to reach the double before the single call is counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(service.callsTo("POST", `${ME}/stop-offering`)).toHaveLength(1);
  });

  it("switching off and cancelling keeps the switch on and sends nothing", async () => {
    const user = seedUser(service);
    service.seed("profile", { userId: user.id });
    storeSession(service, user.id);
    start("/account");
    const offer = await screen.findByLabelText(t("account.offerSwitch"));
    await waitFor(() => expect(offer.props.value).toBe(true));
    fireEvent(offer, "valueChange", false);
    expect(alertsFake.last()?.message).toBe(t("account.stopOfferingAsk"));
    // The switch shows the stored state and not the gesture, so after a cancel it is still on and
    // there is nothing to send.
    alertsFake.press(t("common.cancel"));
    expect(input("account.offerSwitch").props.value).toBe(true);
    expect(service.callsTo("POST", `${ME}/stop-offering`)).toHaveLength(0);
  });
});

it("shows an error with a retry while the record cannot be loaded", async () => {
  const user = seedUser(service);
  storeSession(service, user.id);
  // Every load of the record at start fails: the session's, the shared one,
  // the screen's own and the set-up steps'.
  service.failNext("GET", ME, 503, { error: "busy" }, 4);
  start("/account");
  const retry = await screen.findByRole("button", { name: t("common.retry") });
  expect(screen.getByText(errorText("busy"))).toBeTruthy();
  // The four armed failures are used up by now, so this load gets the real answer. The count has
  // to match the loads at start: with fewer failures one load could succeed and no retry would
  // show, with more the retry would fail too.
  fireEvent.press(retry);
  expect(await screen.findByLabelText(t("account.offerSwitch"))).toBeTruthy();
});
