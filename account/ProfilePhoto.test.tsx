/*
 * Works ProfilePhoto through its edit button: open the menu, press an entry in the alerts fake,
 * then look at the requests, the deleted cache files and the onChanged calls. The component does
 * not swap the picture itself but tells the caller to reload, so one onChanged call means success
 * and none means nothing changed. Removal tests use a picture really added to the double when its
 * id matters, and an invented one when the menu or a failure is all that counts.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Platform } from "react-native";
import { ProfilePhoto, type ProfilePhotoValue } from "@/account/ProfilePhoto";
import { setLang } from "@/core/i18n/language";
import { errorText, t } from "@/core/i18n/text";
import * as resize from "@/core/platform/imageResize";
import type { Photo } from "@/contract";
import { ApiError } from "@/core/api/client";
import { photosApi } from "@/core/api/profile";
import { alertsFake } from "@/test/fakes/alerts";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { imagePickerFake } from "@/test/fakes/imagePicker";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const PHOTOS = "/app-api/v1/photos";
let prepared: string;
let userId: string;

beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), "fentra-photo-"));
  const path = join(dir, "photo.jpg");
  await writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9]));
  prepared = pathToFileURL(path).href;
});

beforeEach(() => {
  service.reset();
  userId = seedUser(service).id;
  storeSession(service, userId);
  jest.spyOn(resize, "encodeJpeg").mockResolvedValue({ uri: prepared, width: 800, height: 800 });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Some tests switch to English; setting German here gives the next test a known language, even
  // after a failed check.
  setLang("de");
});

// A profile picture at the service, put there as the app would.
async function addedPhoto(): Promise<Photo> {
  // Uses the app's own request code, so it needs the session stored in beforeEach. It leaves an
  // upload among the recorded calls, which is why the tests that use it look at the DELETE calls
  // only.
  return photosApi.add({ uri: prepared, name: "photo.jpg", type: "image/jpeg" }, "profile");
}

/**
 * Draws the component once and returns the callback. No new photo is passed in afterwards, so what
 * is on screen later comes from the component's own state.
 */
function show(photo: ProfilePhotoValue | null, hint?: string) {
  const onChanged = jest.fn();
  render(<ProfilePhoto photo={photo} name="Ada Lovelace" onChanged={onChanged} hint={hint} />);
  return onChanged;
}

const edit = () => fireEvent.press(screen.getByRole("button", { name: t("myProfile.photoEdit") }));
/**
 * Reads the labels of the latest alert, in order; comparing the whole list also proves which
 * entries are absent.
 */
const menu = () => alertsFake.last()?.buttons.map((button) => button.text);

describe("ProfilePhoto", () => {
  it("shows the initials and the hint without a picture, and the menu without remove", () => {
    show(null, t("home.pictureNudge"));
    // The initials come from the name given in show: Ada Lovelace becomes AL.
    expect(screen.getByText("AL")).toBeTruthy();
    expect(screen.getByText(t("home.pictureNudge"))).toBeTruthy();
    edit();
    expect(alertsFake.last()?.title).toBe(t("missing.photo"));
    expect(menu()).toEqual([t("myProfile.photoTake"), t("myProfile.photoChoose"), t("common.cancel")]);
  });

  it("a tap beside the menu closes it without a change", () => {
    const onChanged = show(null);
    edit();
    alertsFake.dismiss();
    expect(onChanged).not.toHaveBeenCalled();
  });

  // An Android alert holds at most three buttons. Take, choose and remove use them all, so closing
  // is left to a tap beside the menu.
  it("on Android with a picture the menu has take, choose and remove, no cancel", () => {
    const os = Platform.OS;
    // The property stays configurable so that the finally can define it again with the real
    // platform, even if a check fails.
    Object.defineProperty(Platform, "OS", { value: "android", configurable: true });
    try {
      show({ id: "p1", url: "https://img.fentra.test/p1.jpg" });
      edit();
      expect(menu()).toEqual([t("myProfile.photoTake"), t("myProfile.photoChoose"), t("myProfile.photoRemove")]);
    } finally {
      Object.defineProperty(Platform, "OS", { value: os, configurable: true });
    }
  });

  it("a new picture is cropped to a square, sent as the profile photo, and the caller reloads", async () => {
    const onChanged = show(null);
    edit();
    alertsFake.press(t("myProfile.photoTake"));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // A profile picture is cropped to a square by the picker, unlike the card photo, which is sent
    // uncropped.
    expect(imagePickerFake.callsOf("takePhoto")).toEqual([[{ squareCrop: true }]]);
    const call = service.callsTo("POST", PHOTOS)[0];
    expect(call.body).toMatchObject({ fields: { kind: "profile" }, files: [{ field: "file", type: "image/jpeg" }] });
    // Two files are cleaned up, the picker's own copy and then the encoded one that was uploaded.
    expect(cacheFilesFake.callsOf("deleteCachedCopy")).toEqual([[imagePickerFake.state.nextPhoto?.uri], [prepared]]);
  });

  it("a refused upload shows its text and changes nothing", async () => {
    // The reply has status 413 and an empty body, yet the text expected is the one for "File too
    // large", so the status alone must lead to it.
    service.failNext("POST", PHOTOS, 413, {});
    const onChanged = show(null);
    edit();
    alertsFake.press(t("myProfile.photoChoose"));
    expect(await screen.findByText(errorText("File too large"))).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    // The same two deletions as after a successful upload: a refusal must not leave the files
    // behind.
    expect(cacheFilesFake.callsOf("deleteCachedCopy")).toEqual([[imagePickerFake.state.nextPhoto?.uri], [prepared]]);
  });

  it("removal asks again, deletes the picture by its id and lets the caller reload", async () => {
    const added = await addedPhoto();
    const onChanged = show({ id: added.id, url: added.url ?? "" });
    edit();
    alertsFake.press(t("myProfile.photoRemove"));
    expect(alertsFake.last()).toMatchObject({ title: t("myProfile.photoRemoveTitle"), message: t("myProfile.photoRemoveBody") });
    // The second press of the same label answers the confirming question; the first one chose the
    // entry in the menu.
    alertsFake.press(t("myProfile.photoRemove"));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // The route pattern finds the calls and the mapped path shows which picture was deleted, so
    // removing a different one would fail here.
    expect(service.callsTo("DELETE", `${PHOTOS}/:id`).map((call) => call.path)).toEqual([`${PHOTOS}/${added.id}`]);
  });

  it("removal without a known id finds it in the photo list", async () => {
    const added = await addedPhoto();
    // Only the url is known here, so the component has to match it against the list of photos to
    // learn the id.
    const onChanged = show({ id: null, url: added.url ?? "" });
    edit();
    alertsFake.press(t("myProfile.photoRemove"));
    alertsFake.press(t("myProfile.photoRemove"));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(service.callsTo("DELETE", `${PHOTOS}/:id`).map((call) => call.path)).toEqual([`${PHOTOS}/${added.id}`]);
  });

  it("a failed removal keeps the picture and shows the error", async () => {
    // With an empty body the error is named after its status, "HTTP 500". The id p1 need not
    // exist, as this reply is set for the next DELETE.
    service.failNext("DELETE", `${PHOTOS}/:id`, 500, {});
    const onChanged = show({ id: "p1", url: "https://img.fentra.test/p1.jpg" });
    edit();
    alertsFake.press(t("myProfile.photoRemove"));
    alertsFake.press(t("myProfile.photoRemove"));
    expect(await screen.findByText(errorText("HTTP 500"))).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Ada Lovelace")).toBeTruthy();
    // The error line follows a change of language like the rest of the screen.
    const german = errorText("HTTP 500");
    act(() => setLang("en"));
    expect(screen.getByText(errorText("HTTP 500"))).toBeTruthy();
    expect(screen.queryByText(german)).toBeNull();
  });

  it("two taps open one menu; a cancel, or a cancelled removal question, lets the next tap open it again", () => {
    show({ id: "p1", url: "https://img.fentra.test/p1.jpg" });
    const before = alertsFake.shown.length;
    edit();
    edit();
    expect(alertsFake.shown.length - before).toBe(1);
    alertsFake.press(t("common.cancel"));
    edit();
    alertsFake.press(t("myProfile.photoRemove"));
    // This tap comes while the removal question is open and has to be ignored; the last alert is
    // still that question.
    edit();
    expect(alertsFake.last()?.title).toBe(t("myProfile.photoRemoveTitle"));
    alertsFake.press(t("common.cancel"));
    edit();
    // Four alerts so far: the first menu, the menu after Cancel, the removal question and the menu
    // after its Cancel. The two taps made while an alert was open added none. Closing that menu
    // and tapping again makes five.
    expect(alertsFake.shown.length - before).toBe(4);
    alertsFake.dismiss();
    edit();
    expect(alertsFake.shown.length - before).toBe(5);
  });

  it("an upload that gets no answer is given up after 60 s with the network text, and the button is free again", async () => {
    jest.useFakeTimers();
    try {
      // The upload never answers and fails only through the abort signal in its options, so the
      // test passes only if the component hands one over.
      const stalled = jest.spyOn(photosApi, "add").mockImplementation(
        (_file, _kind, options) =>
          new Promise((_resolve, reject) => {
            options?.signal?.addEventListener("abort", () => reject(new ApiError(0, "network")));
          }),
      );
      const onChanged = show(null);
      edit();
      alertsFake.press(t("myProfile.photoTake"));
      await waitFor(() => expect(stalled).toHaveBeenCalledTimes(1));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(59000);
      });
      // At 59 s the button still reports itself busy. One more second reaches the limit, and the
      // abort then shows as a network error.
      expect(screen.getByRole("button", { name: t("myProfile.photoEdit") }).props.accessibilityState).toMatchObject({ busy: true });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(await screen.findByText(errorText("network"))).toBeTruthy();
      expect(onChanged).not.toHaveBeenCalled();
      // Counted afresh because the first menu is already in the list; one more alert proves that
      // the button was released.
      const before = alertsFake.shown.length;
      edit();
      expect(alertsFake.shown.length - before).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it("labels the edit button in the language chosen afterwards", () => {
    show(null);
    act(() => setLang("en"));
    // The label is written out instead of looked up with t, so the test also fails if the English
    // text itself is not there.
    expect(screen.getByRole("button", { name: "Change profile photo" })).toBeTruthy();
  });
});
