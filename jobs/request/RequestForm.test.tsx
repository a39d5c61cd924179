/*
 * Drives the request form through the app's router against a service double, from the typed fields
 * to the stored request, its photos and the job page that replaces the form. The cases cover the
 * checks that hold a send back, the body that goes out, sends that are dropped or lose their
 * answer, photos that follow into the thread, and the address filled in from the person's record.
 * Fakes answer for the photo picker, alerts, date picker and cached files. People and session are
 * set up anew before each test, and results are read from the screen, the call log and the
 * double's own store.
 */
import { existsSync } from "node:fs";
import { copyFile, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { setLang, t } from "@/core/i18n/text";
import { jobsSlice } from "@/devtools/service/routes/jobs/model";
import * as cacheFiles from "@/core/platform/cacheFiles";
import * as resize from "@/core/platform/imageResize";
import { currentMe, loadMe } from "@/core/session/me";
import { alertsFake } from "@/test/fakes/alerts";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { datePickerFake } from "@/test/fakes/datePicker";
import { imagePickerFake } from "@/test/fakes/imagePicker";
import { freshStores, startApp } from "@/test/app";
import { seedCoraAndPaul } from "@/test/jobPeople";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const REQUESTS = "/app-api/v1/requests";
const PHOTOS = "/app-api/v1/threads/:id/photos";

/**
 * Prints the id from its route, so a test can tell which request was opened and not only that the
 * form has gone.
 */
function JobPageStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>job page {id}</Text>;
}
const JOB_PAGE = { "(tabs)/bookings/request/[id]": { default: JobPageStub } };

/**
 * The two ids are set anew before each test. The open helper reads providerId when it is called,
 * so a test may put another id there first.
 */
let providerId: string;
let customerId: string;
let photoFiles: string[];

// The picture files are written once and shared by all tests here, so a test that lets its picture
// be deleted has to work on a copy.
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), "fentra-request-"));
  photoFiles = [];
  for (const [index, name] of ["one", "two", "three"].entries()) {
    const path = join(dir, `${name}.jpg`);
    // Told apart in the call log by their sizes: 1, 2 and 3 bytes of picture.
    await writeFile(path, Buffer.from([0xff, 0xd8, ...Array<number>(index + 1).fill(7), 0xff, 0xd9]));
    photoFiles.push(pathToFileURL(path).href);
  }
});

beforeEach(() => {
  service.reset();
  freshStores();
  setLang("en");
  ({ customerId, providerId } = seedCoraAndPaul(service));
  storeSession(service, customerId);
});

afterEach(() => {
  // Takes the spies off again, along with any queued results a test did not use up.
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLang("de");
});

/**
 * Starts the app on the form's route and returns once the help text shows and, by default, the
 * current user has arrived. With awaitMe false a test can type before the record that fills the
 * address is there.
 */
async function open(query: Record<string, string> = {}, { awaitMe = true } = {}) {
  const params = new URLSearchParams({ providerId, ...query }).toString();
  const app = startApp(`/bookings/new-request?${params}`, JOB_PAGE);
  // The router's render fakes the timers; the double answers on the real clock.
  jest.useRealTimers();
  await screen.findByText(t("booking.requestHelp"));
  // The current user arrives on its own; let it land before the test acts.
  if (awaitMe) await waitFor(() => expect(currentMe()).not.toBeNull());
  return app;
}

/**
 * Built from local date parts. A day past the end of the month carries over: on 31 January the day
 * is 32, which gives 1 February.
 */
const tomorrowAt = (hours: number, minutes = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hours, minutes);
};

// A date box is named by what it shows, then by its label.
function pick(label: string, date: Date) {
  fireEvent.press(screen.getByRole("button", { name: new RegExp(`, ${label}$`) }));
  act(() => datePickerFake.pick(date));
}
const describeJob = (text = "Fix the tap") => fireEvent.changeText(screen.getByLabelText(t("booking.description")), text);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const send = () => fireEvent.press(screen.getByRole("button", { name: t("booking.sendRequest") }));
const created = () => service.callsTo("POST", REQUESTS);

/**
 * Leaves the place out: on site, a postcode has to be typed as well before the form sends. The
 * blanks around the description are there to be trimmed.
 */
function fillValid() {
  describeJob("  Fix the tap  ");
  pick(t("booking.whenDate"), tomorrowAt(0));
  // Only the hours and minutes of this value count; with the date picked above, the start is
  // tomorrow at 14:30.
  pick(t("booking.whenTime"), new Date(2000, 0, 1, 14, 30));
}

describe("checks before sending", () => {
  // Each row brings a function, because the table is built before any form is open; the test calls
  // it once the fields are there.
  it.each([
    ["no description", () => pick(t("booking.whenDate"), tomorrowAt(0)), "booking.descriptionMissing"],
    ["no date nor time, though the duration holds 60", () => describeJob(), "booking.invalidTime"],
    ["a duration of 10000", () => (fillValid(), type(t("booking.durationField"), "10000")), "booking.invalidTime"],
    ["a duration of 1.5", () => (fillValid(), type(t("booking.durationField"), "1.5")), "booking.invalidTime"],
    ["an empty duration", () => (fillValid(), type(t("booking.durationField"), " ")), "booking.invalidTime"],
    ["on site without a postcode", () => (fillValid(), type(t("address.city"), "Berlin")), "error.booking.address-required"],
  ])("%s shows its one text and sends nothing", async (_case, fill, key) => {
    await open();
    fill();
    send();
    expect(await screen.findByText(t(key))).toBeTruthy();
    // The checks stop at the first failure. In the first row the postcode is missing too, yet only
    // the description is reported.
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    expect(created()).toHaveLength(0);
  });

  // Both values lie inside what the form lets through: 9999 goes out, while 10000 is stopped
  // above. The refusal comes back as the answer to the POST, so one call is logged.
  it.each(["0", "9999"])("a duration of %s passes the phone and is refused by the service", async (duration) => {
    await open();
    fillValid();
    type(t("address.postcode"), "10115");
    type(t("booking.durationField"), duration);
    send();
    expect(await screen.findByText(t("error.invalidInput"))).toBeTruthy();
    expect(created()).toHaveLength(1);
    expect(created()[0].body).toMatchObject({ durationMin: Number(duration) });
  });
});

describe("the request body", () => {
  const place = { postcode: "10115", street: "Hauptstr. 1", city: "Berlin" };
  // A null for the switch means that the form must not show one: the request is then on site
  // without being asked. Only the exact value 1 in the query allows remote, so "yes" gives the
  // same body as no value.
  it.each([
    ["on site only (no remote)", {}, null, { onSite: true, address: place }],
    ["remote allowed, switch off", { remote: "1" }, false, { onSite: false }],
    ["remote allowed, switch on", { remote: "1" }, true, { onSite: true, address: place }],
    ["remote of another value counts as on site only", { remote: "yes" }, null, { onSite: true, address: place }],
  ])("%s", async (_case, query: Record<string, string>, switchTo: boolean | null, expected: { onSite: boolean; address?: typeof place }) => {
    await open(query);
    if (switchTo === null) expect(screen.queryByLabelText(t("booking.onSite"))).toBeNull();
    else fireEvent(screen.getByLabelText(t("booking.onSite")), "valueChange", switchTo);
    fillValid();
    if (expected.address) {
      type(t("address.street"), " Hauptstr. 1 ");
      type(t("address.postcode"), " 10115 ");
      type(t("address.city"), "Berlin");
    } else {
      expect(screen.queryByLabelText(t("address.postcode"))).toBeNull();
    }
    type(t("booking.noteField"), "  Ring twice ");
    send();
    await waitFor(() => expect(created()).toHaveLength(1));
    const body = created()[0].body as Record<string, unknown>;
    // Compares the whole body, not a part of it, so a stray address or service id would fail. The
    // typed blanks are gone, and 60 is the duration the form starts with.
    expect(body).toEqual({
      providerId,
      description: "Fix the tap",
      startAt: tomorrowAt(14, 30).toISOString(),
      durationMin: 60,
      note: "Ring twice",
      ...expected,
    });
    expect(await screen.findByText(/^job page /)).toBeTruthy();
  });

  it("carries the service of the route and opens the created request's page in place of the form", async () => {
    const { id: serviceId } = service.seed("service", { userId: providerId, categoryId: "plumbing", title: "Tap repair" }) as { id: string };
    // The job list is opened first, so that the history holds an entry to go back to once the form
    // has been replaced.
    const app = startApp("/jobs", JOB_PAGE);
    jest.useRealTimers();
    await waitFor(() => expect(app.getPathname()).toBe("/jobs"));
    act(() => router.push(`/bookings/new-request?${new URLSearchParams({ providerId, serviceId })}`));
    await screen.findByText(t("booking.requestHelp"));
    fillValid();
    type(t("address.postcode"), "10115");
    send();
    await screen.findByText(/^job page /);
    expect(created()[0].body).toMatchObject({ providerId, serviceId });
    const [requestId] = [...jobsSlice(service.state).requests.keys()];
    expect(app.getPathname()).toBe(`/bookings/request/${requestId}`);
    // Replaced, not pushed: back leads past the form.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe("/jobs"));
  });

  it.each([
    ["only a time: tomorrow at that time", "time", tomorrowAt(7, 45)],
    ["only a date: that day at 09:00", "date", tomorrowAt(9)],
  ])("%s", async (_case, field, expected) => {
    await open({ remote: "1" });
    // Off site no postcode is needed, which leaves the start as the only thing under test.
    fireEvent(screen.getByLabelText(t("booking.onSite")), "valueChange", false);
    describeJob();
    if (field === "time") pick(t("booking.whenTime"), new Date(2000, 0, 1, 7, 45));
    else pick(t("booking.whenDate"), tomorrowAt(0));
    send();
    await waitFor(() => expect(created()).toHaveLength(1));
    expect(created()[0].body).toMatchObject({ startAt: expected.toISOString() });
  });

  it("reaches a provider named by its profile id, as the provider page names it", async () => {
    const clara = service.seed("provider", { slug: "clara-clean" }) as { userId: string; providerId: string };
    // Has to come before the form is opened, since the route is built from this variable.
    providerId = clara.providerId;
    await open();
    fillValid();
    type(t("address.postcode"), "10115");
    send();
    await screen.findByText(/^job page /);
    expect(created()[0].body).toMatchObject({ providerId: clara.providerId });
    // The body carries the profile id just as the route gave it; the service resolves it, and the
    // stored request holds the user's id.
    expect([...jobsSlice(service.state).requests.values()].map((request) => request.providerId)).toEqual([clara.userId]);
  });

  it("a dropped send keeps everything typed and shows the network text; the next tap sends", async () => {
    await open();
    fillValid();
    type(t("address.postcode"), "10115");
    // A dropped call leaves nothing at the service, so the search for a matching request finds
    // none and the form reports the failure.
    service.dropNext("POST", REQUESTS);
    send();
    expect(await screen.findByText(t("error.network"))).toBeTruthy();
    expect(screen.getByLabelText(t("booking.description")).props.value).toBe("  Fix the tap  ");
    expect(screen.getByLabelText(t("address.postcode")).props.value).toBe("10115");
    send();
    await screen.findByText(/^job page /);
    // One request after two taps: the dropped send left no trace.
    expect(jobsSlice(service.state).requests.size).toBe(1);
  });

  it("a send whose answer is lost finds the request the service made and opens its page; nothing is sent twice", async () => {
    // An older waiting request to the same provider is not taken for it.
    service.seed("job", { customerId, providerId, description: "Paint the hall" });
    await open();
    fillValid();
    type(t("address.postcode"), "10115");
    // Unlike a drop, the service carries this call out and only the answer goes missing, so the
    // form has to recognise its own request among those the service holds.
    service.loseAnswerNext("POST", REQUESTS);
    send();
    await screen.findByText(/^job page /);
    // Looked up by its words, as the older request is in the store too.
    const made = [...jobsSlice(service.state).requests.values()].find((request) => request.description === "Fix the tap");
    expect(screen.getByText(`job page ${made?.id}`)).toBeTruthy();
    expect(created()).toHaveLength(1);
    // The older request and the one whose answer was lost; a repeated send would make it three.
    expect(jobsSlice(service.state).requests.size).toBe(2);
  });

  it("a dropped send is not taken for the same words sent to another provider before", async () => {
    const other = seedUser(service, "olga@example.com", { name: "Olga Andere" }).id;
    // Same customer, same words, another provider. If the words alone decided, this request would
    // pass for the dropped one and its page would open.
    service.seed("job", { customerId, providerId: other, description: "Fix the tap" });
    await open();
    fillValid();
    type(t("address.postcode"), "10115");
    service.dropNext("POST", REQUESTS);
    send();
    expect(await screen.findByText(t("error.network"))).toBeTruthy();
    expect(screen.queryByText(/^job page /)).toBeNull();
    send();
    await screen.findByText(/^job page /);
    const made = [...jobsSlice(service.state).requests.values()].find((request) => request.providerId === providerId);
    expect(screen.getByText(`job page ${made?.id}`)).toBeTruthy();
  });

  it("holds every control while sending", async () => {
    await open({ remote: "1" });
    fillValid();
    type(t("address.postcode"), "10115");
    // The delay keeps the send pending while the controls are looked at. The wait for the job page
    // at the end lets it finish inside this test.
    service.delayNext("POST", REQUESTS, 300);
    send();
    await waitFor(() => expect(screen.getByRole("button", { name: t("booking.sendRequest") }).props.accessibilityState).toMatchObject({ busy: true }));
    for (const label of ["booking.description", "booking.durationField", "address.postcode", "booking.noteField"]) {
      expect(screen.getByLabelText(t(label)).props.editable).toBe(false);
    }
    expect(screen.getByLabelText(t("booking.onSite")).props.disabled).toBe(true);
    expect(screen.getByRole("button", { name: t("chat.photosForRequest") }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole("button", { name: new RegExp(`, ${t("booking.whenDate")}$`) }).props.accessibilityState).toMatchObject({ disabled: true });
    await screen.findByText(/^job page /);
  });

  it("offers days from the start of today on", async () => {
    await open();
    fireEvent.press(screen.getByRole("button", { name: new RegExp(`, ${t("booking.whenDate")}$`) }));
    const now = new Date();
    // The limit is midnight and not the present moment, so today itself can still be picked.
    expect(datePickerFake.current().minimumDate).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    act(() => datePickerFake.dismiss());
  });

  it("follows a language switch while open", async () => {
    await open();
    act(() => setLang("de"));
    // The texts are looked up after the switch, so these lines search for the German ones.
    expect(screen.getByText(t("booking.requestHelp"))).toBeTruthy();
    expect(screen.getByRole("button", { name: t("booking.sendRequest") })).toBeTruthy();
    expect(screen.getByLabelText(t("booking.durationField"))).toBeTruthy();
    // A literal text, because the lookups above would also pass if t and the screen had both
    // stayed English.
    expect(t("booking.sendRequest")).toBe("Anfrage senden");
  });

  it("two taps in one moment send one request", async () => {
    await open();
    fillValid();
    type(t("address.postcode"), "10115");
    // Both taps land before the screen draws the busy button.
    const button = screen.UNSAFE_getByProps({ label: t("booking.sendRequest") });
    // Within one act both calls come from the same render, where sending is still false. The ref
    // set by the first call is what turns the second away.
    act(() => {
      button.props.onPress();
      button.props.onPress();
    });
    await screen.findByText(/^job page /);
    expect(created()).toHaveLength(1);
    expect(jobsSlice(service.state).requests.size).toBe(1);
  });
});

describe("photos for the provider", () => {
  type Upload = { files: { size: number }[] };
  // The markers around each picture take 4 bytes, so the size less 4 tells which file arrived: the
  // third has 7 bytes and reads as 3.
  const uploadedMarks = () => service.callsTo("POST", PHOTOS).map((call) => (call.body as Upload).files[0].size - 4);
  // Queues one result for each coming pick, in the given order, so the uris decide which file a
  // photo stands for. A later call adds to the same spy.
  const prepared = (uris: string[]) => {
    const encode = jest.spyOn(resize, "encodeJpeg");
    for (const uri of uris) encode.mockResolvedValueOnce({ uri, width: 800, height: 600 });
  };
  // Returns before the photo is in the form: the pick goes on by itself, so tests wait for the
  // shown count before they send.
  function addPhoto(source: "myProfile.photoChoose" | "myProfile.photoTake" = "myProfile.photoChoose") {
    fireEvent.press(screen.getByRole("button", { name: t("chat.photosForRequest") }));
    act(() => alertsFake.press(t(source)));
  }
  async function readyToSend() {
    await open();
    fillValid();
    type(t("address.postcode"), "10115");
  }

  it("two quick taps on the photo button ask once and add one photo; a cancel frees the button", async () => {
    prepared([photoFiles[0]]);
    await readyToSend();
    const button = screen.getByRole("button", { name: t("chat.photosForRequest") });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(alertsFake.shown).toHaveLength(1);
    // A cancel has to end the hold on the button as well, or no photo could be added afterwards.
    act(() => alertsFake.press(t("common.cancel")));
    fireEvent.press(button);
    fireEvent.press(button);
    // One question from before the cancel and one from after it; the second tap of each pair added
    // none.
    expect(alertsFake.shown).toHaveLength(2);
    act(() => alertsFake.press(t("myProfile.photoChoose")));
    expect(await screen.findByText(t("chat.photosAdded.one"))).toBeTruthy();
    expect(imagePickerFake.callsOf("choosePhoto")).toHaveLength(1);
  });

  it("counts the added photos; of three the second fails: the others arrive in order, one alert, the job page opens", async () => {
    // No file lies behind the second uri. The photo still counts as added, and the failure shows
    // only when it is to be uploaded.
    prepared([photoFiles[0], "file:///gone/two.jpg", photoFiles[2]]);
    await readyToSend();
    addPhoto();
    expect(await screen.findByText(t("chat.photosAdded.one"))).toBeTruthy();
    addPhoto("myProfile.photoTake");
    expect(await screen.findByText(t("chat.photosAdded.other", { n: "2" }))).toBeTruthy();
    addPhoto();
    expect(await screen.findByText(t("chat.photosAdded.other", { n: "3" }))).toBeTruthy();
    send();
    await screen.findByText(/^job page /);
    // Mark 3 after mark 1 shows that the failure in between did not stop the photo behind it.
    expect(uploadedMarks()).toEqual([1, 3]);
    const [request] = [...jobsSlice(service.state).requests.values()];
    const [call] = service.callsTo("POST", PHOTOS);
    expect(call.path).toBe(`/app-api/v1/threads/${request.threadId}/photos`);
    // Three source questions, one for each pick, and then a single failure alert for the whole
    // send.
    expect(alertsFake.shown.map((alert) => alert.title)).toEqual([t("missing.photo"), t("missing.photo"), t("missing.photo"), t("chat.photosFailed")]);
  });

  it("a reloaded request without a thread sends no photo, alerts once and opens the job page", async () => {
    prepared([photoFiles[0]]);
    await readyToSend();
    addPhoto();
    await screen.findByText(t("chat.photosAdded.one"));
    // Status 200 makes this an ordinary answer with a body of the test's choosing: the request is
    // there but has no thread to put photos in. The POST itself succeeded, so the job page has to
    // open all the same.
    service.failNext("GET", "/app-api/v1/requests/:id", 200, { id: "x", threadId: null });
    send();
    await screen.findByText(/^job page /);
    expect(service.callsTo("POST", PHOTOS)).toHaveLength(0);
    expect(alertsFake.last()?.title).toBe(t("chat.photosFailed"));
  });

  it("photos of a request that is never sent leave no copy on the phone once the form goes", async () => {
    await open();
    addPhoto();
    addPhoto("myProfile.photoTake");
    await screen.findByText(t("chat.photosAdded.other", { n: "2" }));
    // Shows that copies do exist while the form is open; without this the empty list below would
    // prove nothing.
    expect(cacheFilesFake.left()).toHaveLength(2);
    screen.unmount();
    await waitFor(() => expect(cacheFilesFake.left()).toEqual([]));
  });

  it("photos of a request being sent still arrive when the form is left during the send, and go afterwards", async () => {
    // Works on a copy of the picture, as the file is really deleted here and other tests still
    // need the original.
    const copy = join(dirname(fileURLToPath(photoFiles[0])), "leaving.jpg");
    await copyFile(fileURLToPath(photoFiles[0]), copy);
    prepared([pathToFileURL(copy).href]);
    // The phone's delete really takes the file away.
    jest.spyOn(cacheFiles, "deleteCachedCopy").mockImplementation((uri) => rm(fileURLToPath(uri), { force: true }));
    await readyToSend();
    addPhoto();
    await screen.findByText(t("chat.photosAdded.one"));
    service.delayNext("POST", REQUESTS, 300);
    send();
    // Unmounts right after the tap, with the request unanswered. The send has already taken the
    // photos over, so the form's clean-up finds none to delete.
    screen.unmount();
    await waitFor(() => expect(uploadedMarks()).toEqual([1]), { timeout: 5000 });
    // Deletion has to come after the upload; the other way round there would be no file left to
    // read.
    await waitFor(() => expect(existsSync(copy)).toBe(false));
  });

  it("all photos arriving raise no alert", async () => {
    prepared([photoFiles[0], photoFiles[1]]);
    await readyToSend();
    addPhoto();
    addPhoto();
    await screen.findByText(t("chat.photosAdded.other", { n: "2" }));
    send();
    await screen.findByText(/^job page /);
    expect(uploadedMarks()).toEqual([1, 2]);
    // The source questions are alerts as well, so the list is not empty; only the failure title
    // must be missing from it.
    expect(alertsFake.shown.map((alert) => alert.title)).not.toContain(t("chat.photosFailed"));
  });

  it("a refused permission shows the notice until the next pick; a picture that cannot be prepared shows the file text", async () => {
    await open();
    imagePickerFake.state.libraryGranted = false;
    addPhoto();
    expect(await screen.findByText(t("myProfile.denied"))).toBeTruthy();
    imagePickerFake.state.libraryGranted = true;
    jest.spyOn(resize, "encodeJpeg").mockRejectedValueOnce(new Error("cannot decode"));
    addPhoto();
    expect(await screen.findByText(t("error.unsupportedFile"))).toBeTruthy();
    // The notice goes when the next pick starts, even though that pick fails in turn. The picture
    // that failed is not counted as added.
    expect(screen.queryByText(t("myProfile.denied"))).toBeNull();
    expect(screen.queryByText(t("chat.photosAdded.one"))).toBeNull();
  });

  it("clears the file text with the next pick, and keeps a send's error through a pick", async () => {
    prepared([photoFiles[0]]);
    await open();
    // Nothing has been typed yet, so this send stops at the description.
    send();
    expect(screen.getByText(t("booking.descriptionMissing"))).toBeTruthy();
    addPhoto();
    expect(await screen.findByText(t("chat.photosAdded.one"))).toBeTruthy();
    expect(screen.getByText(t("booking.descriptionMissing"))).toBeTruthy();
    jest.spyOn(resize, "encodeJpeg").mockRejectedValueOnce(new Error("cannot decode"));
    addPhoto();
    // The form holds one error at a time: this text has replaced the one from the send and, coming
    // from a pick, goes with the next pick.
    expect(await screen.findByText(t("error.unsupportedFile"))).toBeTruthy();
    prepared([photoFiles[1]]);
    addPhoto();
    expect(await screen.findByText(t("chat.photosAdded.other", { n: "2" }))).toBeTruthy();
    expect(screen.queryByText(t("error.unsupportedFile"))).toBeNull();
  });
});

describe("the saved address", () => {
  const saved = { postcode: "10115", street: "Hauptstr. 1", city: "Berlin", country: "DE" };
  const value = (key: string) => screen.getByLabelText(t(key)).props.value;
  const shown = () => ["address.street", "address.postcode", "address.city"].map(value);

  it("fills the empty address once, without the country, and not again after the person cleared it", async () => {
    service.seed("person", { userId: customerId, address: saved });
    await open();
    await waitFor(() => expect(shown()).toEqual(["Hauptstr. 1", "10115", "Berlin"]));
    type(t("address.street"), "");
    type(t("address.postcode"), "");
    type(t("address.city"), "");
    // The postcode in the record changes, so a second fill would show up as 20095.
    service.seed("person", { userId: customerId, address: { ...saved, postcode: "20095" } });
    await act(() => loadMe());
    expect(shown()).toEqual(["", "", ""]);
    fillValid();
    type(t("address.postcode"), "80331");
    send();
    await waitFor(() => expect(created()).toHaveLength(1));
    // Street and city were cleared and are left out of the body, not sent as empty strings. A
    // country taken over from the record would fail here too.
    expect((created()[0].body as { address: unknown }).address).toEqual({ postcode: "80331" });
  });

  it("keeps a city typed before the record arrived and fills nothing, also later", async () => {
    service.seed("person", { userId: customerId, address: saved });
    service.delayNext("GET", "/app-api/v1/me", 300);
    // The record is held back and not waited for, so the city is typed while the address is still
    // empty.
    await open({}, { awaitMe: false });
    type(t("address.city"), "Potsdam");
    await waitFor(() => expect(currentMe()?.address).toBeTruthy());
    // Loading once more shows that the fill was given up and not merely put off.
    await act(() => loadMe());
    // The saved address goes in as a whole or not at all; otherwise Potsdam would stand beside a
    // street and postcode in Berlin.
    expect(shown()).toEqual(["", "", "Potsdam"]);
  });
});
