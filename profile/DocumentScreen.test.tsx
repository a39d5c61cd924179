/*
 * Runs the document page inside the started app against a service double, with fakes for alerts,
 * pickers and cached files. A test seeds a provider and, where needed, documents, sets what the
 * picker returns or how the service fails, and only then starts the app at a document's path. It
 * then answers the alert as a user would and checks three things: the text on the screen, the
 * requests the double recorded, and the path the app ended on. The double is shared, so it is
 * reset before each test.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { Text } from "react-native";
import { ApiError } from "@/core/api/client";
import { clearCategoryCacheForTests } from "@/core/api/market";
import { documentsApi } from "@/core/api/profile";
import { errorText, setLang, t } from "@/core/i18n/text";
import { categoriesOf } from "@/devtools/service/routes/market";
import * as resize from "@/test/fakes/imageResize";
import { startApp } from "@/test/app";
import { alertsFake } from "@/test/fakes/alerts";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { documentPickerFake } from "@/test/fakes/documentPicker";
import { imagePickerFake } from "@/test/fakes/imagePicker";
import { seedProvider } from "@/test/provider";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();
// The overview beneath the editor is another screen: a stand-in keeps its loads out of these tests.
const overview = { "(tabs)/my-profile/index": { default: () => <Text>overview stand-in</Text> } };
const FILES = "/app-api/v1/files";
const VERIFICATIONS = "/app-api/v1/verifications";
const POLICE = "/my-profile/document/police-certificate";
const INSURANCE = "/my-profile/document/liability-insurance";

let dir = "";
// One folder serves the whole run; a name used again, such as down.pdf in the repeated upload
// cases, simply overwrites the earlier file.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "fentra-document-"));
});

// The category cache lives outside the double, so reset alone would not empty it; a list kept from
// an earlier test could stop the request that the last test makes fail. The fixed language keeps
// the texts comparable.
beforeEach(() => {
  service.reset();
  clearCategoryCacheForTests();
  setLang("en");
});
// Puts back the spies on encodeJpeg and submit, so a stalled send in one test cannot stall the
// next.
afterEach(() => {
  jest.restoreAllMocks();
});

// Tutoring needs the police certificate; cleaning offers the insurance.
function providerWithServices(): string {
  // The id is returned so that a test can seed documents for the same provider.
  const userId = seedProvider(service).id;
  for (const slug of ["tutoring", "cleaning"]) {
    const category = categoriesOf(service.state).find((entry) => entry.slug === slug);
    service.seed("service", { userId, categoryId: category?.id, title: slug, priceType: "on-request" });
  }
  return userId;
}

/**
 * Writes a real file of exactly the given length, since the upload reads from the phone's storage,
 * and returns it as the file address a picker would give.
 */
async function localFile(name: string, bytes: number): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, Buffer.alloc(bytes, 1));
  return `file://${path}`;
}

/**
 * Works on the police certificate's page only, because the button is found by its full label;
 * tests on the insurance page press their own button. Waiting for the button also waits for the
 * page's loads.
 */
async function choose(option: string) {
  fireEvent.press(await screen.findByRole("button", { name: `${t("setup.documents.add")}: ${t("doc.police-certificate")}` }));
  await act(async () => alertsFake.press(t(option)));
}

/**
 * Matches the add button of whichever document is shown and gives null when there is none, so it
 * serves for checks of absence too.
 */
const addButton = () => screen.queryByRole("button", { name: new RegExp(`^${t("setup.documents.add")}: `) });

describe("document of one requirement", () => {
  it("asks for the source with the type's name; a PDF goes up and the open step leads on", async () => {
    providerWithServices();
    documentPickerFake.state.next = { uri: await localFile("licence.pdf", 2048), name: "licence.pdf", size: 2048, mimeType: "application/pdf" };
    const app = startApp(POLICE, overview);
    expect(await screen.findByText(t("myProfile.docs.none"))).toBeTruthy();
    // The next step's load waits a little, so the reloaded row shows first.
    service.delayNext("GET", "/app-api/v1/me", 400);
    // Pressed directly instead of through choose, because the question itself is checked before it
    // is answered.
    fireEvent.press(await screen.findByRole("button", { name: `${t("setup.documents.add")}: ${t("doc.police-certificate")}` }));
    expect(alertsFake.last()?.title).toBe(t("doc.police-certificate"));
    // Comparing the whole list fixes the order of the sources as well, with cancel last.
    expect(alertsFake.last()?.buttons.map((button) => button.text)).toEqual(
      ["myProfile.docsUpload", "myProfile.docsScan", "myProfile.docsGallery", "common.cancel"].map((key) => t(key)),
    );
    await act(async () => alertsFake.press(t("myProfile.docsUpload")));
    expect(await screen.findByText(t("myProfile.docs.pending"))).toBeTruthy();
    // A list of one entry also proves that the check was requested once; the id of the uploaded
    // file may be any string.
    expect(service.callsTo("POST", VERIFICATIONS).map((call) => call.body)).toEqual([
      { requirement: "police-certificate", document: expect.any(String) },
    ]);
    // The details of the account are the next open step of this provider.
    await waitFor(() => expect(app.getPathname()).toBe("/account"));
  });

  it("a PDF above the limit shows the too-large text and nothing is sent", async () => {
    providerWithServices();
    // The file holds 16 bytes but the picker reports 5,000,000, so the refusal can only come from
    // the reported size, before anything is read or sent.
    documentPickerFake.state.next = { uri: await localFile("big.pdf", 16), name: "big.pdf", size: 5_000_000, mimeType: "application/pdf" };
    startApp(POLICE, overview);
    await choose("myProfile.docsUpload");
    expect(await screen.findByText(errorText("File too large"))).toBeTruthy();
    expect(service.callsTo("POST", FILES)).toHaveLength(0);
    // The refusal still runs through the end of submit, which frees the button.
    expect(addButton()).toBeEnabled();
  });

  it("a camera photo is sent whatever its size; the limit is the document picker's", async () => {
    providerWithServices();
    // Above the phone's limit, below the service's.
    const photo = await localFile("scan.jpg", 4_450_000);
    // The encoder's result is replaced, so the file that goes up is the large one written above.
    jest.spyOn(resize, "encodeJpeg").mockResolvedValueOnce({ uri: photo, width: 1600, height: 1200 });
    startApp(INSURANCE, overview);
    fireEvent.press(await screen.findByRole("button", { name: `${t("setup.documents.add")}: ${t("doc.liability-insurance")}` }));
    await act(async () => alertsFake.press(t("myProfile.docsScan")));
    expect(await screen.findByText(t("myProfile.docs.pending"))).toBeTruthy();
    // One call with squareCrop off: a page of paper must keep its full shape.
    expect(imagePickerFake.callsOf("takePhoto")).toEqual([[{ squareCrop: false }]]);
    expect(service.callsTo("POST", FILES)).toHaveLength(1);
  });

  // The number is the status the upload is made to fail with; 0 stands for no failure and is
  // skipped by the condition below.
  it.each([
    ["sent", 0],
    ["refused", 500],
  ])("a photo from the library leaves no copy on the phone once it is %s", async (_case, status) => {
    providerWithServices();
    const photo = await localFile("police.jpg", 2000);
    jest.spyOn(resize, "encodeJpeg").mockResolvedValueOnce({ uri: photo, width: 1600, height: 1200 });
    if (status) service.failNext("POST", FILES, status);
    startApp(POLICE, overview);
    await choose("myProfile.docsGallery");
    await waitFor(() => expect(service.callsTo("POST", FILES)).toHaveLength(1));
    // A library photo leaves two files behind, the picker's own and the encoded one. Both must go,
    // in this order, whether the upload succeeded or got a 500.
    await waitFor(() => expect(cacheFilesFake.callsOf("deleteCachedCopy")).toEqual([[imagePickerFake.state.nextPhoto?.uri], [photo]]));
    expect(cacheFilesFake.left()).toEqual([]);
  });

  it("an optional row's first document does not lead on", async () => {
    providerWithServices();
    documentPickerFake.state.next = { uri: await localFile("cover.pdf", 64), name: "cover.pdf", size: 64, mimeType: "application/pdf" };
    const app = startApp(INSURANCE, overview);
    expect(await screen.findByText(t("doc.optional"))).toBeTruthy();
    fireEvent.press(await screen.findByRole("button", { name: `${t("setup.documents.add")}: ${t("doc.liability-insurance")}` }));
    // Counted after the page is loaded and before the send, so requests made while starting do not
    // disturb the comparison.
    const meCalls = service.callsTo("GET", "/app-api/v1/me").length;
    await act(async () => alertsFake.press(t("myProfile.docsUpload")));
    expect(await screen.findByText(t("myProfile.docs.pending"))).toBeTruthy();
    // Leaves time for an unwanted lookup of the next step to show up; checking at once could pass
    // too early.
    await sleep(300);
    // No next step was even looked for.
    expect(service.callsTo("GET", "/app-api/v1/me")).toHaveLength(meCalls);
    expect(app.getPathname()).toBe(INSURANCE);
  });

  it("leaving before the upload ends does not lead on", async () => {
    providerWithServices();
    documentPickerFake.state.next = { uri: await localFile("late.pdf", 64), name: "late.pdf", size: 64, mimeType: "application/pdf" };
    // Holds the answer back so that going back happens while the send is still running.
    service.delayNext("POST", VERIFICATIONS, 300);
    const app = startApp(POLICE, overview);
    await choose("myProfile.docsUpload");
    // Going back unmounts the page, and submit checks for that before it leads on. The send itself
    // is not cancelled, as the awaited request below shows.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe("/my-profile"));
    const meCalls = service.callsTo("GET", "/app-api/v1/me").length;
    await waitFor(() => expect(service.callsTo("POST", VERIFICATIONS)).toHaveLength(1));
    // As long as the delay set above, so the answer has had its time before the counts are
    // compared.
    await sleep(300);
    expect(service.callsTo("GET", "/app-api/v1/me")).toHaveLength(meCalls);
    expect(app.getPathname()).toBe("/my-profile");
  });

  it("a refused check takes its uploaded file with it and shows the service's text", async () => {
    providerWithServices();
    documentPickerFake.state.next = { uri: await localFile("again.pdf", 64), name: "again.pdf", size: 64, mimeType: "application/pdf" };
    // The upload of the file succeeds and only the second request, which ties it to the
    // requirement, is refused.
    service.failNext("POST", VERIFICATIONS, 409, { error: "Check already pending" });
    const app = startApp(POLICE, overview);
    await choose("myProfile.docsUpload");
    expect(await screen.findByText(errorText("Check already pending"))).toBeTruthy();
    const uploaded = service.callsTo("POST", FILES);
    expect(uploaded).toHaveLength(1);
    // Without this request the uploaded file would stay in the service with no check that refers
    // to it.
    await waitFor(() => expect(service.callsTo("DELETE", `${FILES}/:id`)).toHaveLength(1));
    expect(screen.getByText(t("myProfile.docs.none"))).toBeTruthy();
    // A failed send must not lead on, even though this document was the open step.
    expect(app.getPathname()).toBe(POLICE);
  });

  it("a refused camera permission shows the notice; the next submit hides it", async () => {
    providerWithServices();
    imagePickerFake.state.cameraGranted = false;
    // Set now for the second pick further down: null is what a cancelled picker returns.
    documentPickerFake.state.next = null;
    startApp(POLICE, overview);
    await choose("myProfile.docsScan");
    expect(await screen.findByText(t("myProfile.denied"))).toBeTruthy();
    expect(screen.getByRole("button", { name: t("myProfile.openSettings") })).toBeTruthy();
    // The pick ends with "denied" in place of a file, so there is nothing to upload.
    expect(service.callsTo("POST", FILES)).toHaveLength(0);
    // A cancelled pick: the notice is gone, nothing else changes.
    await choose("myProfile.docsUpload");
    // submit clears the notice before it opens the picker, which is why even a cancelled pick
    // removes it.
    await waitFor(() => expect(screen.queryByText(t("myProfile.denied"))).toBeNull());
    expect(addButton()).toBeEnabled();
  });

  // Each case gives the status, the body and the code whose text is expected. A 503 without a body
  // becomes "HTTP 503", a 413 becomes "File too large" in spite of its own words, and a 415 keeps
  // the words of the service.
  it.each([
    [503, undefined, "HTTP 503"],
    [413, { error: "Request Entity Too Large" }, "File too large"],
    [415, { error: "Unsupported file type" }, "Unsupported file type"],
  ])("a failed upload (%p) shows its text and keeps the row", async (status, body, code) => {
    providerWithServices();
    documentPickerFake.state.next = { uri: await localFile("down.pdf", 64), name: "down.pdf", size: 64, mimeType: "application/pdf" };
    service.failNext("POST", FILES, status, body);
    startApp(POLICE, overview);
    await choose("myProfile.docsUpload");
    expect(await screen.findByText(errorText(code))).toBeTruthy();
    // The file goes up first, so a failure there must end the send before the check is requested.
    expect(service.callsTo("POST", VERIFICATIONS)).toHaveLength(0);
    expect(screen.getByText(t("myProfile.docs.none"))).toBeTruthy();
  });

  // Both states are covered in one run by seeding one document for each of the two requirements
  // and moving between their pages.
  it("a rejected row shows its note and the Add button; a pending one only its documents", async () => {
    const userId = providerWithServices();
    service.seed("document", { userId, requirement: "police-certificate", status: "rejected", note: "Too blurry", reviewedAt: "2026-03-01T10:00:00Z" });
    service.seed("document", { userId, requirement: "liability-insurance", status: "pending" });
    const app = startApp(POLICE, overview);
    expect(await screen.findByText("Too blurry")).toBeTruthy();
    expect(screen.getByText(t("myProfile.docs.rejected"))).toBeTruthy();
    expect(addButton()).toBeTruthy();
    act(() => router.replace(INSURANCE));
    await waitFor(() => expect(app.getPathname()).toBe(INSURANCE));
    // The colon picks out the submission's line, which reads as a day, a colon and the state; the
    // page's own state line has no colon. The day is left open.
    expect(await screen.findByText(new RegExp(`: ${t("myProfile.docs.pending")}$`))).toBeTruthy();
    expect(addButton()).toBeNull();
    expect(screen.getByRole("button", { name: `${t("common.delete")}: ${t("doc.liability-insurance")}` })).toBeTruthy();
  });

  // Only an approved document has a warning of its own; the other two states share the general
  // one.
  it.each([
    ["approved", "myProfile.docDeleteBody.approved"],
    ["pending", "myProfile.docDeleteBody"],
    ["rejected", "myProfile.docDeleteBody"],
  ])("deleting a %s document asks with %s first", async (status, body) => {
    const userId = providerWithServices();
    service.seed("document", { userId, requirement: "liability-insurance", status });
    startApp(INSURANCE, overview);
    fireEvent.press(await screen.findByRole("button", { name: `${t("common.delete")}: ${t("doc.liability-insurance")}` }));
    expect(alertsFake.last()).toMatchObject({ title: t("myProfile.docDeleteTitle"), message: t(body) });
    // The style is compared along with the text, so that deleting stays marked as destructive and
    // cancel as the way out.
    expect(alertsFake.last()?.buttons.map((button) => [button.text, button.style])).toEqual([
      [t("common.delete"), "destructive"],
      [t("common.cancel"), "cancel"],
    ]);
    if (status === "approved") {
      // The double keeps the only approved document until a new one exists.
      await act(async () => alertsFake.press(t("common.delete")));
      expect(await screen.findByText(errorText("REPLACEMENT_FIRST"))).toBeTruthy();
    } else {
      // After the delete the page reloads, and with its only submission gone the row falls back to
      // "none".
      await act(async () => alertsFake.press(t("common.delete")));
      expect(await screen.findByText(t("myProfile.docs.none"))).toBeTruthy();
    }
    // Holds in both branches: for an approved document the request goes out as well, and it is the
    // service that refuses it.
    expect(service.callsTo("DELETE", `${VERIFICATIONS}/:id`)).toHaveLength(1);
  });

  it("two quick taps on Add ask for the source once; a cancel frees the button for the next question", async () => {
    providerWithServices();
    documentPickerFake.state.next = { uri: await localFile("twice.pdf", 64), name: "twice.pdf", size: 64, mimeType: "application/pdf" };
    startApp(POLICE, overview);
    const add = await screen.findByRole("button", { name: `${t("setup.documents.add")}: ${t("doc.police-certificate")}` });
    fireEvent.press(add);
    // This second press comes while the question is open and before any sending, when the button
    // is not yet busy; only the claim taken at the first press stops it.
    fireEvent.press(add);
    expect(alertsFake.shown).toHaveLength(1);
    // Cancel gives the claim back. If it did not, the next press would show no second alert.
    act(() => alertsFake.press(t("common.cancel")));
    fireEvent.press(add);
    expect(alertsFake.shown).toHaveLength(2);
    await act(async () => alertsFake.press(t("myProfile.docsUpload")));
    await waitFor(() => expect(service.callsTo("POST", VERIFICATIONS)).toHaveLength(1));
    // Two questions were shown but only one was answered with a source, so one file goes up.
    expect(service.callsTo("POST", FILES)).toHaveLength(1);
  });

  it("two quick taps on Delete ask once and delete once; a cancel frees the button", async () => {
    const userId = providerWithServices();
    service.seed("document", { userId, requirement: "liability-insurance", status: "pending" });
    startApp(INSURANCE, overview);
    const remove = await screen.findByRole("button", { name: `${t("common.delete")}: ${t("doc.liability-insurance")}` });
    fireEvent.press(remove);
    // Delete takes the same claim as Add, so this press must not stack a second question.
    fireEvent.press(remove);
    expect(alertsFake.shown).toHaveLength(1);
    act(() => alertsFake.press(t("common.cancel")));
    fireEvent.press(remove);
    expect(alertsFake.shown).toHaveLength(2);
    await act(async () => alertsFake.press(t("common.delete")));
    expect(await screen.findByText(t("myProfile.docs.none"))).toBeTruthy();
    // The cancelled question sent nothing; the single request belongs to the second one.
    expect(service.callsTo("DELETE", `${VERIFICATIONS}/:id`)).toHaveLength(1);
  });

  it("a send that gets no answer is given up after 60 s with the network text, and Add is free again", async () => {
    providerWithServices();
    documentPickerFake.state.next = { uri: await localFile("stall.pdf", 64), name: "stall.pdf", size: 64, mimeType: "application/pdf" };
    // This send never resolves and rejects only when its signal is aborted. If the page did not
    // pass the signal on, the promise would stay open and the button busy.
    const stalled = jest.spyOn(documentsApi, "submit").mockImplementation(
      (_file, _requirement, options) =>
        new Promise((_resolve, reject) => {
          options?.signal?.addEventListener("abort", () => reject(new ApiError(0, "network")));
        }),
    );
    // The router's test render runs on fake timers already.
    startApp(POLICE, overview);
    const add = await screen.findByRole("button", { name: `${t("setup.documents.add")}: ${t("doc.police-certificate")}` });
    fireEvent.press(add);
    await act(async () => alertsFake.press(t("myProfile.docsUpload")));
    await waitFor(() => expect(stalled).toHaveBeenCalledTimes(1));
    await act(async () => {
      // One second short of the limit the send must still be running, which the disabled button
      // shows.
      await jest.advanceTimersByTimeAsync(59000);
    });
    expect(addButton()).toBeDisabled();
    await act(async () => {
      // 59,000 and 1,000 ms make the full 60 s, at which the signal is aborted and the rejection
      // above brings the network text.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(await screen.findByText(errorText("network"))).toBeTruthy();
    expect(addButton()).toBeEnabled();
  });

  it("a type that no service names is not found", async () => {
    providerWithServices();
    // Neither tutoring nor cleaning yields a row for this requirement, so the page has loaded
    // everything and still finds nothing to show.
    startApp("/my-profile/document/permit", overview);
    expect(await screen.findByText(t("error.notFound"))).toBeTruthy();
    expect(addButton()).toBeNull();
  });

  it("categories that fail to load give their error and retry, not endless loading", async () => {
    providerWithServices();
    // Only the next request fails, so the retry further down gets a normal answer.
    service.failNext("GET", "/app-api/v1/categories", 503);
    startApp(POLICE, overview);
    expect(await screen.findByText(errorText("HTTP 503"))).toBeTruthy();
    // The services and documents have loaded by themselves; this retry has to repeat the
    // categories.
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    expect(await screen.findByText(t("myProfile.docs.none"))).toBeTruthy();
  });
});
