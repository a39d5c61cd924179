/*
 * Follows a provider's profile from the missing draft to publishing, together with its services,
 * references, photos and documents, and then the person's own record and notices. The calls run
 * against a service double that is reset before each test, with a new user signed in who has no
 * profile yet. Groups that need a profile create the draft in their own set-up, which runs after
 * that reset. Results are checked in the returned values and in the requests the double logged.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { getMe, updateMe } from "@/core/api/client";
import { scanIdCard } from "@/core/api/idScan";
import { notificationsApi } from "@/core/api/notifications";
import {
  documentsApi,
  ensureDraft,
  getMyProfile,
  photosApi,
  publishProfile,
  referencesApi,
  removeDocument,
  saveMyProfile,
  servicesApi,
} from "@/core/api/profile";
import { apiRejection } from "@/test/apiRejection";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
let dir: string;
let photo: string;

beforeAll(async () => {
  // Made once for the whole run, since the tests only read the photo and the reset does not touch
  // the disk.
  dir = await mkdtemp(join(tmpdir(), "fentra-profile-"));
  photo = join(dir, "photo.jpg");
  await writeFile(photo, "JPEG");
});

let userId: string;

beforeEach(() => {
  service.reset();
  userId = seedUser(service, "pia@example.com", { name: "Pia Roth" }).id;
  // The session must follow the reset and the seeding, as it belongs to the user just created.
  storeSession(service, userId);
});

const categoryId = () => (service.seed("category", { slug: "baking", de: "Backen", en: "Baking" }) as { id: string }).id;

describe("provider profile", () => {
  it("is null before the draft exists, then the draft made with an empty body", async () => {
    // A missing profile is a normal answer, null, and not an error.
    await expect(getMyProfile()).resolves.toBeNull();
    const draft = await ensureDraft();
    // The draft is requested with an empty object, which is different from sending no body at all.
    expect(service.callsTo("POST", "/app-api/v1/provider-profile")[0].body).toEqual({});
    expect(draft).toMatchObject({ status: "draft", missing: expect.arrayContaining(["service", "skills"]) });
    await expect(getMyProfile()).resolves.toMatchObject({ id: draft.id });
  });

  it("a failing load is thrown, not read as no profile", async () => {
    // Null is reserved for "no profile yet". If a failed load also gave null, the caller would
    // take an existing profile for a missing one.
    service.failNext("GET", "/app-api/v1/provider-profile", 500, { error: "Server error" });
    await expect(apiRejection(getMyProfile())).resolves.toMatchObject({ status: 500, code: "Server error" });
  });

  it("saves one field with PUT and publishes without body or content type", async () => {
    await ensureDraft();
    const saved = await saveMyProfile({ skills: ["Sourdough"] });
    // Each save returns the remaining gaps: "skills" is gone, but "service" and "strengths" are
    // still open, which is why publishing is refused below.
    expect(saved.missing).not.toContain("skills");
    const error = await apiRejection(publishProfile());
    expect(error).toMatchObject({ status: 400, code: "Profile incomplete" });
    expect(error.missing).toEqual(expect.arrayContaining(["service", "strengths"]));
    const [call] = service.callsTo("POST", "/app-api/v1/provider-profile/publish");
    // The refused request is still logged, so its form can be checked: without a body it must not
    // announce a content type either.
    expect(call.headers["content-type"]).toBeUndefined();
    expect(call.body).toBeUndefined();
  });
});

describe("services and references", () => {
  // The promise is returned, so the draft exists before a test starts. The outer set-up has
  // already reset the double and signed the user in.
  beforeEach(() => ensureDraft());

  it("create, list, update and remove a service", async () => {
    const created = await servicesApi.create({ categoryId: categoryId() });
    await servicesApi.update(created.id, { priceType: "hourly", price: 30 });
    expect(await servicesApi.list()).toEqual([expect.objectContaining({ id: created.id, priceType: "hourly", price: 30 })]);
    await servicesApi.remove(created.id);
    await expect(servicesApi.list()).resolves.toEqual([]);
  });

  it("percent-encodes ids in paths", async () => {
    // The dots here are only part of the id, so it is sent instead of refused. Encoded slashes and
    // question mark keep it one segment, and the 404 is the service's own answer.
    const error = await apiRejection(servicesApi.update("a b/../x?y", { title: "T" }));
    expect(error.status).toBe(404);
    expect(service.log.at(-1)?.path).toBe("/app-api/v1/services/a%20b%2F..%2Fx%3Fy");
  });

  it("refuses a third reference with the service's code", async () => {
    // Two references are the limit, and each is awaited so that both count before the third is
    // tried.
    for (const clientName of ["A", "B"]) await referencesApi.create({ clientName, description: "Cake" });
    await expect(apiRejection(referencesApi.create({ clientName: "C", description: "Cake" }))).resolves.toMatchObject({
      status: 409,
      code: "Reference limit reached",
    });
    const [first] = await referencesApi.list();
    await referencesApi.update(first.id, { year: 2024 });
    expect((await referencesApi.list())[0]).toMatchObject({ year: 2024 });
  });
});

describe("photos and documents", () => {
  beforeEach(() => ensureDraft());

  it("adds a photo with its kind and lists it", async () => {
    const added = await photosApi.add({ uri: photo, name: "me.jpg", type: "image/jpeg" }, "portfolio");
    const [call] = service.callsTo("POST", "/app-api/v1/photos");
    expect(call.body).toMatchObject({ fields: { kind: "portfolio" }, files: [{ field: "file", filename: "me.jpg", type: "image/jpeg" }] });
    // The record returned by the upload equals the listed one in full, so a caller can show it
    // without loading the list again.
    await expect(photosApi.list()).resolves.toEqual([added]);
  });

  it("submits a document: the file first, then the verification with its id", async () => {
    const document = await documentsApi.submit({ uri: photo, name: "", type: "image/jpeg" }, "hygiene-certificate");
    const [upload] = service.callsTo("POST", "/app-api/v1/files");
    expect(upload.body).toMatchObject({ files: [{ field: "file", filename: "upload" }] });
    const [verification] = service.callsTo("POST", "/app-api/v1/verifications");
    // The verification refers to the uploaded file by its id, so the upload has to finish first.
    // The id is generated, hence only its type is checked.
    expect(verification.body).toEqual({ requirement: "hygiene-certificate", document: expect.any(String) });
    await expect(documentsApi.list()).resolves.toEqual([document]);
    await removeDocument(document.id);
    await expect(documentsApi.list()).resolves.toEqual([]);
  });

  it.each([
    ["the clean-up works", false],
    ["the clean-up fails too", true],
  ])("a refused verification deletes its file and reports the refusal when %s", async (_name, cleanupFails) => {
    // The upload itself succeeds and just the second step is refused. The path in the issue comes
    // back to the caller as the error's fields.
    service.failNext("POST", "/app-api/v1/verifications", 400, { error: "Invalid input", issues: [{ path: ["requirement"] }] });
    // A failed deletion must not hide the refusal: the caller still gets the 400, not this 500.
    if (cleanupFails) service.failNext("DELETE", "/app-api/v1/files/:id", 500, { error: "Server error" });
    const error = await apiRejection(documentsApi.submit({ uri: photo, name: "a.jpg", type: "image/jpeg" }, "permit"));
    expect(error).toMatchObject({ status: 400, code: "Invalid input", fields: ["requirement"] });
    const [upload] = service.callsTo("POST", "/app-api/v1/files");
    const [cleanup] = service.callsTo("DELETE", "/app-api/v1/files/:id");
    // The logged status shows that the deletion was attempted in both runs, and the 201 below
    // shows that there was a file to delete.
    expect(cleanup.status).toBe(cleanupFails ? 500 : 200);
    expect(upload.status).toBe(201);
  });

  it("an unreadable file sends nothing", async () => {
    // Creating the draft in the set-up has already been logged, so the log is emptied in place to
    // count only what follows.
    service.log.length = 0;
    const error = await apiRejection(documentsApi.submit({ uri: join(dir, "gone.pdf"), name: "gone.pdf", type: "application/pdf" }, "permit"));
    expect(error).toMatchObject({ status: 0, code: "File unreadable" });
    expect(service.log).toHaveLength(0);
  });
});

describe("own record and notices", () => {
  // The outer blanks go first, then the last gap divides the name: " Anna Maria  Berg " gives
  // "Anna Maria" and "Berg". An explicit last name replaces the one split off, so "Anna Berg" with
  // "Lind" sends "Anna" and "Lind".
  it.each([
    ["a full name split at its last blank", { name: " Anna Maria  Berg ", language: "en" as const }, { firstName: "Anna Maria", lastName: "Berg", language: "en" }],
    ["an explicit last name beside it", { name: "Anna Berg", lastName: "Lind" }, { firstName: "Anna", lastName: "Lind" }],
    ["a blank name adds nothing", { name: "   " }, {}],
  ])("updateMe sends %s", async (_name, patch, body) => {
    await updateMe(patch);
    const [call] = service.callsTo("PATCH", "/app-api/v1/me");
    expect(call.body).toEqual(body);
    // toEqual ignores the order of keys and those set to undefined; comparing the key lists covers
    // both.
    expect(Object.keys(call.body as object)).toEqual(Object.keys(body));
  });

  it.each([
    ["an invalid postcode", { address: { postcode: "12", country: "DE" } }, 400, "Invalid postcode"],
    ["outdated terms", { termsAccepted: true as const, termsVersion: "old" }, 409, "terms-outdated"],
  ])("a patch refused for %s changes nothing", async (_name, refused, status, code) => {
    // Two valid changes travel with the refused one. Neither may be stored, so the seeded first
    // name and the unset language must still be there afterwards.
    const error = await apiRejection(updateMe({ firstName: "Changed", language: "en", ...refused }));
    expect(error).toMatchObject({ status, code });
    expect(await getMe()).toMatchObject({ firstName: "Pia", language: null });
  });

  it("scans an ID card photo as the part file", async () => {
    await expect(scanIdCard({ uri: photo, name: "card.jpg", type: "image/jpeg" })).resolves.toMatchObject({ readable: true });
    expect(service.callsTo("POST", "/app-api/v1/me/id-scan")[0].body).toMatchObject({ fields: {}, files: [{ field: "file" }] });
  });

  it("marks a notice seen", async () => {
    // The notice has to belong to the signed-in user to appear in that user's record.
    const notice = service.seed("notice", { userId, kind: "profile-live" }) as { id: string };
    await notificationsApi.mark(notice.id, { seen: true });
    const me = await getMe();
    // The patch sends a plain flag, while the record then holds the time of seeing as a text.
    expect(me.notifications[0]).toMatchObject({ id: notice.id, seenAt: expect.any(String) });
  });
});
