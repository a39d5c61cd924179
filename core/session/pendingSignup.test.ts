/*
 * Runs the stored sign-up through its whole life against a service double and a fake secure store:
 * saving, matching to a user, finishing in steps, and expiry. The steps go in a fixed order of
 * terms, names and photo, and the tests compare the requests sent with the record left behind.
 * What is left shows which steps would be tried again. Each test starts with a reset service, no
 * loaded user record and a stored session for one seeded user.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { clearMe, currentMe } from "@/core/session/me";
import {
  PENDING_SIGNUP_KEY,
  PENDING_SIGNUP_MAX_AGE_MS,
  completeSignup,
  finish,
  loadPending,
  nextPending,
  pendingFor,
  savePending,
  settle,
  type PendingSignup,
} from "@/core/session/pendingSignup";
import * as http from "@/core/platform/http";
import { documentsFake } from "@/test/fakes/documents";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { doubleForTests, seedUser, storeSession, type SeededUser } from "@/test/serviceSession";

const service = doubleForTests();
let ada: SeededUser;
let photo: string;

beforeAll(async () => {
  photo = join(await mkdtemp(join(tmpdir(), "signup-")), "photo.jpg");
  // Seven bytes on disk; the upload test below expects exactly this size.
  await writeFile(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
});

beforeEach(() => {
  service.reset();
  // The user record is held at module level and would otherwise carry over from the test before.
  clearMe();
  ada = seedUser(service, "ada@example.com", { name: "Ada" });
  storeSession(service, ada.id);
});

/**
 * A complete sign-up with every step to do except the photo; `fields` overrides single values.
 */
const full = (fields: Partial<PendingSignup> = {}): PendingSignup => ({
  email: "ada@example.com",
  firstName: "Ada",
  lastName: "Lovelace",
  offerServices: true,
  termsAccepted: true,
  pictureUri: null,
  address: { postcode: "10115", country: "DE" },
  ...fields,
});
// The stored record without its time of writing (that has tests of its own).
const stored = (): unknown => {
  // Reads the fake store directly, because `loadPending` may itself add a time or delete an
  // expired record.
  const text = secureStoreFake.values.get(PENDING_SIGNUP_KEY);
  if (text === undefined) return undefined;
  const { savedAt: _savedAt, ...record } = JSON.parse(text) as Record<string, unknown>;
  return record;
};
/**
 * Terms and names both go out as PATCH to the same path, so the bodies appear here in the order of
 * the steps.
 */
const patches = () => service.callsTo("PATCH", "/app-api/v1/me").map((call) => call.body);
const uploads = () => service.callsTo("POST", "/app-api/v1/photos");

describe("reducing the pending sign-up", () => {
  // Names and address are never carried into a reduced record. With the terms open and the photo
  // done, `pictureUri` becomes null; with only the photo open, `termsAccepted` is left out. When
  // neither is open the result is null, which means the record can be deleted.
  it.each([
    ["nothing open", { termsOpen: false, pictureDone: true }, full({ pictureUri: "file:///p.jpg" }), null],
    ["terms open", { termsOpen: true, pictureDone: true }, full({ pictureUri: "file:///p.jpg" }), { email: "ada@example.com", offerServices: true, pictureUri: null, termsAccepted: true }],
    ["photo open", { termsOpen: false, pictureDone: false }, full({ pictureUri: "file:///p.jpg" }), { email: "ada@example.com", offerServices: true, pictureUri: "file:///p.jpg" }],
    ["no photo to do", { termsOpen: false, pictureDone: false }, full(), null],
  ])("%s", (_, outcome, record, expected) => {
    expect(nextPending(record, outcome)).toEqual(expected);
  });

  it("reads a stored text that is not JSON as no record and leaves it in place", async () => {
    secureStoreFake.values.set(PENDING_SIGNUP_KEY, "{nope");
    expect(await loadPending()).toBeNull();
    expect(secureStoreFake.values.get(PENDING_SIGNUP_KEY)).toBe("{nope");
  });

  // The user's address is trimmed and lowercased before the comparison, while the stored one is
  // taken as it is. A user with another address gets null, and that lookup also deletes the
  // record.
  it("belongs to the user of the same address, ignoring the case and blanks of the user's address only", async () => {
    await savePending(full());
    expect(await pendingFor({ id: ada.id, email: "  ADA@example.com " })).toMatchObject({ firstName: "Ada" });
    expect(await pendingFor({ id: "other", email: "bob@example.com" })).toBeNull();
    expect(stored()).toBeUndefined();
  });
});

describe("finishing the pending sign-up", () => {
  it("accepts the terms, saves names with address and language, uploads the photo, then deletes the record", async () => {
    const record = full({ pictureUri: photo });
    await savePending(record);
    const seenAtUpload: unknown[] = [];
    // Taken before the spy is installed, so the replacement can still pass each request on.
    const original = http.httpRequest;
    const send = jest.spyOn(http, "httpRequest").mockImplementation((request) => {
      // Captures the stored record at the moment the photo is sent, not after the run.
      if (request.url.endsWith("/photos")) seenAtUpload.push(stored());
      return original(request);
    });
    await finish(record);
    send.mockRestore();
    expect(patches()).toEqual([
      { termsAccepted: true },
      { firstName: "Ada", lastName: "Lovelace", language: "de", address: { postcode: "10115", country: "DE" } },
    ]);
    expect(uploads().map((call) => call.body)).toEqual([
      { fields: { kind: "profile" }, files: [{ field: "file", filename: "photo.jpg", type: "image/jpeg", size: 7 }] },
    ]);
    // The names were settled before the photo went out.
    expect(seenAtUpload).toEqual([{ email: "ada@example.com", offerServices: true, pictureUri: photo }]);
    expect(stored()).toBeUndefined();
  });

  it("drops a refused postcode for good and saves the names alone", async () => {
    const record = full({ address: { postcode: "1011", country: "DE" } });
    await savePending(record);
    await finish(record);
    // The first PATCH is the terms, so it is skipped. The names go once with the address and,
    // after the refusal of the postcode, once more without it.
    expect(patches().slice(1)).toEqual([
      { firstName: "Ada", lastName: "Lovelace", language: "de", address: { postcode: "1011", country: "DE" } },
      { firstName: "Ada", lastName: "Lovelace", language: "de" },
    ]);
    expect(stored()).toBeUndefined();
  });

  // A refusal for good settles the names unsaved, and with no terms or photo open the record goes.
  // 503 and 401 may pass, so `finish` returns before settling and the record stays complete.
  it.each([
    ["contact details in the names", 400, "CONTACT_DETAILS", undefined],
    ["names refused for good", 422, "Invalid input", undefined],
    ["no answer", 503, "down", { email: "ada@example.com", firstName: "Ada", lastName: "Lovelace", offerServices: true, pictureUri: null, address: null }],
    ["session refused", 401, "Unauthorized", { email: "ada@example.com", firstName: "Ada", lastName: "Lovelace", offerServices: true, pictureUri: null, address: null }],
  ])("names step: %s", async (_, status, error, left) => {
    // Without accepted terms no terms request is sent, so the failure set up below meets the
    // names.
    const record: PendingSignup = { ...full({ address: null }), termsAccepted: undefined };
    delete record.termsAccepted;
    await savePending(record);
    service.failNext("PATCH", "/app-api/v1/me", status, { error });
    await finish(record);
    expect(stored()).toEqual(left);
  });

  // The failure meets the terms, which go first. A 400 closes that step for good, while 403, 428
  // and 503 leave it open and only `termsAccepted` has to wait.
  it.each([
    ["refused for good", 400, undefined],
    ["waiting for the service", 503, { email: "ada@example.com", offerServices: true, pictureUri: null, termsAccepted: true }],
    // The session is over: the names cannot go either, so everything stays.
    ["waiting for the session", 401, full()],
    ["waiting for the terms", 428, { email: "ada@example.com", offerServices: true, pictureUri: null, termsAccepted: true }],
    ["forbidden for now", 403, { email: "ada@example.com", offerServices: true, pictureUri: null, termsAccepted: true }],
  ])("terms step: %s", async (_, status, left) => {
    const record = full();
    await savePending(record);
    service.failNext("PATCH", "/app-api/v1/me", status, { error: "x" });
    await finish(record);
    // The names are sent even when the terms fail, hence two requests in every row.
    expect(patches()).toHaveLength(2);
    expect(stored()).toEqual(left);
  });

  // A missing file is settled without an upload, and 413 counts as refused for good, so both
  // delete the record. After a 503 the record stays as it was for another attempt.
  it.each([
    ["gone from the phone", "file:///nowhere/photo.jpg", undefined, 0, undefined],
    ["refused for good", null, 413, 1, undefined],
    ["not answered", null, 503, 1, "keeps"],
  ])("photo %s", async (_, uri, status, sent, left) => {
    // Holds neither names nor accepted terms, so only the photo step runs and no PATCH is
    // expected.
    const record: PendingSignup = { email: "ada@example.com", offerServices: false, pictureUri: uri ?? photo };
    await savePending(record);
    if (status) service.failNext("POST", "/app-api/v1/photos", status, { error: "x" });
    await finish(record);
    expect(uploads()).toHaveLength(sent);
    expect(patches()).toEqual([]);
    expect(stored()).toEqual(left ? record : undefined);
  });

  it("shares one run between callers, so the photo goes out once, and reloads the current user", async () => {
    await savePending(full({ pictureUri: photo }));
    const user = { id: ada.id, email: "ada@example.com" };
    // Both calls carry the same user id, so the second gets the promise of the run already under
    // way.
    await Promise.all([completeSignup(user), completeSignup(user)]);
    expect(uploads()).toHaveLength(1);
    expect(currentMe()).toMatchObject({ firstName: "Ada", lastName: "Lovelace" });
    // The earlier run has ended and deleted the record, so this new run finds nothing to upload.
    await completeSignup(user);
    expect(uploads()).toHaveLength(1);
  });
});

describe("the kept sign-up picture", () => {
  const deleted = () => documentsFake.callsOf("deleteLocalFile").map((args) => args[0]);

  it("is deleted once uploaded, and kept while the upload waits for the service", async () => {
    service.failNext("POST", "/app-api/v1/photos", 503);
    // Nothing was saved beforehand: `finish` itself writes the reduced record once the names are
    // settled, and the failed upload leaves it there.
    await finish(full({ pictureUri: photo }));
    expect(deleted()).toEqual([]);
    // Continues from the reduced record, which still holds the photo's URI; the file must
    // therefore outlive the first attempt.
    await finish((await loadPending()) ?? full());
    expect(uploads()).toHaveLength(2);
    expect(deleted()).toEqual([photo]);
  });

  it("is deleted when the sign-up it belongs to is dropped", async () => {
    // The stored address differs from the user's below, so the lookup drops the record together
    // with its photo.
    await savePending(full({ email: "bob@example.com", pictureUri: "file:///documents/kept-photo-1.jpg" }));
    expect(await pendingFor({ id: ada.id, email: "ada@example.com" })).toBeNull();
    expect(deleted()).toEqual(["file:///documents/kept-photo-1.jpg"]);
  });
});

describe("an old or replaced sign-up", () => {
  const kept = "file:///documents/kept-photo-1.jpg";
  const keptAgain = "file:///documents/kept-photo-2.jpg";
  afterEach(() => jest.useRealTimers());

  // The earlier photo is deleted only if its URI differs from the new one. Saving the same URI
  // again must not delete it, since the new record still points to that file.
  it("a second sign-up on the phone drops the photo of the first; the same photo stays", async () => {
    await savePending(full({ pictureUri: kept }));
    await savePending(full({ email: "bea@example.com", pictureUri: keptAgain }));
    expect(documentsFake.callsOf("deleteLocalFile")).toEqual([[kept]]);
    await savePending(full({ email: "bea@example.com", pictureUri: keptAgain }));
    expect(documentsFake.callsOf("deleteLocalFile")).toEqual([[kept]]);
    expect(await loadPending()).toMatchObject({ email: "bea@example.com", pictureUri: keptAgain });
  });

  it.each([
    ["exactly 7 days old", 0, true],
    ["older than 7 days", 1, false],
  ])("a sign-up %s is kept or dropped with its photo", async (_, past, kept7) => {
    // Fixes the clock so ages can be exact; `nextTick` and `setImmediate` stay real so that
    // asynchronous work can still go on.
    jest.useFakeTimers({ now: Date.UTC(2030, 0, 1), doNotFake: ["nextTick", "setImmediate"] });
    await savePending(full({ pictureUri: kept }));
    // A reduced record keeps the time of its sign-up.
    const saved = await loadPending();
    jest.setSystemTime(Date.UTC(2030, 0, 3));
    // Settling two days later must keep the first time; a fresh one would extend the life of the
    // sign-up with each partial finish.
    if (saved) await settle(saved, { termsOpen: false, pictureDone: false });
    expect(await loadPending()).toEqual({ email: "ada@example.com", offerServices: true, pictureUri: kept, savedAt: Date.UTC(2030, 0, 1) });
    // The limit of 604,800,000 ms is 7 days, so the clock stands at 8 January plus `past`. The age
    // must exceed the limit to expire: at 0 ms past it the record is kept, at 1 ms it is dropped.
    jest.setSystemTime(Date.UTC(2030, 0, 1) + PENDING_SIGNUP_MAX_AGE_MS + past);
    const read = await loadPending();
    expect(read !== null).toBe(kept7);
    expect(secureStoreFake.values.has(PENDING_SIGNUP_KEY)).toBe(kept7);
    expect(documentsFake.callsOf("deleteLocalFile")).toEqual(kept7 ? [] : [[kept]]);
  });

  it("a record written without a time gets one at its first read, so it expires too", async () => {
    jest.useFakeTimers({ now: Date.UTC(2030, 0, 1), doNotFake: ["nextTick", "setImmediate"] });
    // Written straight to the store, because `savePending` would add the time that this test needs
    // to be absent.
    secureStoreFake.values.set(PENDING_SIGNUP_KEY, JSON.stringify(full()));
    // The first read writes the time to the store but returns the record as it was read, so no
    // `savedAt` shows here.
    expect(await loadPending()).toEqual(full());
    jest.setSystemTime(Date.UTC(2030, 0, 1) + PENDING_SIGNUP_MAX_AGE_MS + 1);
    expect(await loadPending()).toBeNull();
  });
});
