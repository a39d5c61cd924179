/*
 * Drives IdScanButton from the tap to the outcome, with a service double behind the real request
 * code and fakes for picker, alerts, cached files and links. The scan tests go through scanFrom,
 * which renders the button, taps it and answers the source question. They then check what was
 * sent, what came back through onResult and onBusy, and which cached files were deleted. JPEG
 * encoding is mocked to give a small real file on disk, made once for all tests.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { IdScanButton } from "@/account/IdScanButton";
import * as client from "@/core/api/client";
import * as idScan from "@/core/api/idScan";
import { getLang, setLang } from "@/core/i18n/language";
import { errorText, t } from "@/core/i18n/text";
import * as resize from "@/core/platform/imageResize";
import { alertsFake } from "@/test/fakes/alerts";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { imagePickerFake } from "@/test/fakes/imagePicker";
import { linksFake } from "@/test/fakes/links";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const SCAN = "/app-api/v1/me/id-scan";
const CAPTURE = "file:///cache/ImagePicker/capture.jpg";
/**
 * Filled in beforeAll, because the path is known only once the temporary directory exists.
 */
let prepared: string;

beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), "fentra-idscan-"));
  const path = join(dir, "prepared.jpg");
  await writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  prepared = pathToFileURL(path).href;
});

// Every test starts with a reset double, a signed-in user and a photo ready to be picked, so a
// test sets up only what differs, such as a null photo for a cancelled pick.
beforeEach(() => {
  service.reset();
  storeSession(service, seedUser(service).id);
  imagePickerFake.state.nextPhoto = { uri: CAPTURE, width: 3000, height: 2000 };
  // The size matches the 3000 by 2000 capture with its long side brought to 1600: 2000 × 1600 /
  // 3000 is 1066.7, rounded to 1067.
  jest.spyOn(resize, "encodeJpeg").mockResolvedValue({ uri: prepared, width: 1600, height: 1067 });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The button is given as a text key. The title check makes sure the press answers the source
 * question and not some other alert. The scan is still running when this returns, so callers have
 * to wait before they look at its outcome.
 */
function scanFrom(button: string, props: Partial<Parameters<typeof IdScanButton>[0]> = {}) {
  const onResult = jest.fn();
  const onBusy = jest.fn();
  render(<IdScanButton onResult={onResult} onBusy={onBusy} {...props} />);
  fireEvent.press(screen.getByRole("button", { name: t("idScan.button") }));
  expect(alertsFake.last()?.title).toBe(t("idScan.source"));
  alertsFake.press(t(button));
  return { onResult, onBusy };
}

const deleted = () => cacheFilesFake.callsOf("deleteCachedCopy").map((args) => args[0]);

describe("IdScanButton", () => {
  it("sends the uncropped photo as the one part 'file' and hands the answer on", async () => {
    const { onResult, onBusy } = scanFrom("myProfile.photoChoose");
    expect(await screen.findByText(t("idScan.check"))).toBeTruthy();
    // The outer list holds the calls and the inner one the arguments, so this also proves that the
    // picker was opened just once.
    expect(imagePickerFake.callsOf("choosePhoto")).toEqual([[{ squareCrop: false }]]);
    const call = service.callsTo("POST", SCAN)[0];
    expect(call.body).toEqual({ fields: {}, files: [expect.objectContaining({ field: "file", filename: "photo.jpg", type: "image/jpeg" })] });
    // No answer is set up in this test; the name and postcode are what the double gives by
    // default.
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ readable: true, firstName: "Erika", postcode: "51147" }));
    expect(onBusy.mock.calls).toEqual([[true], [false]]);
  });

  // The expected text is a function because it is read again after the language changes. A plain
  // string would stay in the language that was set when this table was built.
  it.each([
    ["an unreadable photo", 200, { readable: false, firstName: null, lastName: null, birthDate: null, street: null, postcode: null, city: null }, () => t("idScan.unreadable")],
    ["the scan service down", 503, { error: "ID_SCAN_UNAVAILABLE" }, () => errorText("ID_SCAN_UNAVAILABLE")],
  ])("%s fills nothing and shows its text, also in a language chosen afterwards", async (_case, status, body, text) => {
    // An unreadable card is an ordinary 200 answer, not a failed request; failNext serves here to
    // set the next reply for both cases.
    service.failNext("POST", SCAN, status, body);
    const { onResult } = scanFrom("myProfile.photoTake");
    expect(await screen.findByText(text())).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.queryByText(t("idScan.check"))).toBeNull();
    const first = getLang();
    // Kept so that the test can prove the old wording is gone, not merely that the new one is
    // there too.
    const shownBefore = text();
    act(() => setLang(first === "de" ? "en" : "de"));
    expect(screen.getByText(text())).toBeTruthy();
    expect(screen.queryByText(shownBefore)).toBeNull();
    act(() => setLang(first));
  });

  // Two sources times two outcomes, since the files have to go whether the card was read or not.
  it.each([
    ["a read card", "myProfile.photoTake", 200],
    ["a failed scan", "myProfile.photoTake", 503],
    ["a photo from the library (the picker's copy in the cache)", "myProfile.photoChoose", 200],
    ["a failed scan of a photo from the library", "myProfile.photoChoose", 503],
  ])("after %s nothing of the card stays in the app's storage", async (_case, button, status) => {
    if (status !== 200) service.failNext("POST", SCAN, status, { error: "ID_SCAN_FAILED" });
    const { onBusy } = scanFrom(button);
    // The component reports false only after it has awaited the discard, so both deletions are
    // recorded by now.
    await waitFor(() => expect(onBusy).toHaveBeenLastCalledWith(false));
    // The picked file goes first, then the encoded one. Comparing the whole list also catches a
    // deletion too many.
    expect(deleted()).toEqual([CAPTURE, prepared]);
  });

  it("a refused permission shows the notice and sends nothing", async () => {
    imagePickerFake.state.cameraGranted = false;
    const { onBusy } = scanFrom("myProfile.photoTake");
    expect(await screen.findByText(t("myProfile.denied"))).toBeTruthy();
    expect(service.callsTo("POST", SCAN)).toHaveLength(0);
    // A refusal passes through the same ending as a scan, so the caller's fields are released here
    // as well.
    expect(onBusy.mock.calls).toEqual([[true], [false]]);
    fireEvent.press(screen.getByRole("button", { name: t("myProfile.openSettings") }));
    expect(linksFake.callsOf("openAppSettings")).toHaveLength(1);
  });

  it("a cancelled pick sends nothing and deletes nothing", async () => {
    imagePickerFake.state.nextPhoto = null;
    // A cancelled pick shows no text to wait for; the false from onBusy is the sign that the run
    // has ended.
    const { onBusy } = scanFrom("myProfile.photoTake");
    await waitFor(() => expect(onBusy).toHaveBeenLastCalledWith(false));
    expect(service.callsTo("POST", SCAN)).toHaveLength(0);
    expect(deleted()).toEqual([]);
  });

  it("two taps ask once; after a cancel the next tap asks again", () => {
    render(<IdScanButton onResult={jest.fn()} />);
    const button = screen.getByRole("button", { name: t("idScan.button") });
    fireEvent.press(button);
    // Nothing is awaited between the taps, so only a guard set within the first tap can stop the
    // second.
    fireEvent.press(button);
    expect(alertsFake.shown).toHaveLength(1);
    alertsFake.press(t("common.cancel"));
    fireEvent.press(button);
    expect(alertsFake.shown).toHaveLength(2);
  });

  it("a scan that gets no answer is given up after 60 s with the network text, and the details are released", async () => {
    // Switched on before the tap, so that the timer behind the time limit is a fake one.
    jest.useFakeTimers();
    try {
      // This promise settles only when its signal aborts. If the component passed no signal on,
      // the scan would hang and the checks after 60 s would fail.
      const stalled = jest.spyOn(idScan, "scanIdCard").mockImplementation(
        (_file, signal) =>
          new Promise((_resolve, reject) => {
            signal?.addEventListener("abort", () => reject(new client.ApiError(0, "network")));
          }),
      );
      const { onResult, onBusy } = scanFrom("myProfile.photoTake");
      // The limit covers the service call and not the picking, so the clock is moved only once
      // that call has been made.
      await waitFor(() => expect(stalled).toHaveBeenCalledTimes(1));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(59000);
      });
      // After 59000 ms the scan is still running and only true has been reported. The next 1000 ms
      // complete the 60 s and bring the abort.
      expect(onBusy.mock.calls).toEqual([[true]]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(await screen.findByText(errorText("network"))).toBeTruthy();
      expect(onBusy.mock.calls).toEqual([[true], [false]]);
      expect(onResult).not.toHaveBeenCalled();
      expect(screen.getByRole("button", { name: t("idScan.button") })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([["de"], ["en"]] as const)(
    "in %s the note and the check name the Done button and no save button, since the details save themselves",
    (lang) => {
      const before = getLang();
      act(() => setLang(lang));
      try {
        // This checks the wording itself without drawing anything. The button names are looked up
        // in the same language, so a renamed button has to be renamed in these texts too.
        for (const key of ["idScan.note", "idScan.check"]) {
          expect(t(key)).toContain(t("common.done"));
          expect(t(key)).not.toContain(t("common.save"));
        }
      } finally {
        act(() => setLang(before));
      }
    },
  );

  it("is disabled when told", () => {
    render(<IdScanButton onResult={jest.fn()} disabled />);
    fireEvent.press(screen.getByRole("button", { name: t("idScan.button") }));
    expect(alertsFake.shown).toHaveLength(0);
  });
});
