import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";
import { ApiError, upload } from "@/core/api/client";
import { errorText, t } from "@/core/i18n/text";
import { ErrorText } from "@/ui/ErrorText";
import { askPhotoSource } from "@/ui/media/askPhotoSource";
import { DeniedNotice } from "@/ui/media/DeniedNotice";
import { dropKeptPhoto, keepPhoto } from "@/ui/media/keptPhoto";
import { dropPickedCopy, MAX_UPLOAD_FILE_BYTES, tooLarge, uploadErrorCode, type PickedFile } from "@/ui/media/pickedFile";
import { pickDocument } from "@/ui/media/pickDocument";
import { pickPhoto, preparePhoto } from "@/ui/media/pickPhoto";
import { alertsFake } from "@/test/fakes/alerts";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { documentPickerFake } from "@/test/fakes/documentPicker";
import { documentsFake } from "@/test/fakes/documents";
import { httpFake } from "@/test/fakes/http";
import { imagePickerFake } from "@/test/fakes/imagePicker";
import { imageResizeFake } from "@/test/fakes/imageResize";
import { linksFake } from "@/test/fakes/links";

describe("askPhotoSource", () => {
  const held = () => ({ current: false });

  it("asks under one title with camera, library and cancel, in this order", () => {
    const choose = jest.fn();
    askPhotoSource(held(), choose);
    const alert = alertsFake.last();
    expect(alert?.title).toBe(t("missing.photo"));
    expect(alert?.message).toBeUndefined();
    expect(alert?.buttons.map((button) => button.text)).toEqual([t("myProfile.photoTake"), t("myProfile.photoChoose"), t("common.cancel")]);
    expect(alert?.buttons[2].style).toBe("cancel");
  });

  it.each([
    ["myProfile.photoTake", "camera"],
    ["myProfile.photoChoose", "library"],
  ])("%s chooses %s", (key, source) => {
    const choose = jest.fn();
    askPhotoSource(held(), choose);
    alertsFake.press(t(key));
    expect(choose).toHaveBeenCalledWith(source);
  });

  it("cancel calls nothing and frees the next question", () => {
    const choose = jest.fn();
    const guard = held();
    askPhotoSource(guard, choose);
    alertsFake.press(t("common.cancel"));
    expect(choose).not.toHaveBeenCalled();
    askPhotoSource(guard, choose);
    expect(alertsFake.shown).toHaveLength(2);
  });

  it("a second tap asks nothing while the question is open or its pick runs, and asks again once the pick has ended", async () => {
    let endPick = () => undefined as void;
    const choose = jest.fn(() => new Promise<void>((resolve) => (endPick = resolve)));
    const guard = held();
    askPhotoSource(guard, choose);
    askPhotoSource(guard, choose);
    expect(alertsFake.shown).toHaveLength(1);
    alertsFake.press(t("myProfile.photoChoose"));
    askPhotoSource(guard, choose);
    expect(alertsFake.shown).toHaveLength(1);
    await act(async () => endPick());
    askPhotoSource(guard, choose);
    expect(alertsFake.shown).toHaveLength(2);
    expect(choose).toHaveBeenCalledTimes(1);
  });
});

describe("preparePhoto", () => {
  it.each([
    [4000, 3000, { width: 1600 }],
    [3000, 4000, { height: 1600 }],
    [2000, 2000, { width: 1600 }],
    [1601, 100, { width: 1600 }],
    [1600, 900, null],
    [800, 600, null],
  ])("%i by %i is encoded with resize %j at quality 0.8", async (width, height, resizeTo) => {
    const file = await preparePhoto("file:///picked/a.png", width, height);
    expect(imageResizeFake.callsOf("encodeJpeg")).toEqual([["file:///picked/a.png", resizeTo, 0.8]]);
    expect(file).toEqual({ uri: expect.stringMatching(/^file:\/\/\/cache\//), name: "photo.jpg", type: "image/jpeg" });
    expect(file.size).toBeUndefined();
  });
});

describe("pickPhoto", () => {
  it("camera: asks the camera permission, opens the camera and prepares the picture", async () => {
    imagePickerFake.state.nextPhoto = { uri: "file:///picked/cam.jpg", width: 3000, height: 4000 };
    const file = await pickPhoto("camera", true);
    expect(imagePickerFake.calls.map((call) => call.fn)).toEqual(["requestCameraPermission", "takePhoto"]);
    expect(imagePickerFake.callsOf("takePhoto")).toEqual([[{ squareCrop: true }]]);
    expect(imageResizeFake.callsOf("encodeJpeg")).toEqual([["file:///picked/cam.jpg", { height: 1600 }, 0.8]]);
    expect(file).toMatchObject({ name: "photo.jpg", type: "image/jpeg" });
  });

  it("library without crop: asks the library permission and opens the library", async () => {
    await pickPhoto("library", false);
    expect(imagePickerFake.calls.map((call) => call.fn)).toEqual(["requestLibraryPermission", "choosePhoto"]);
    expect(imagePickerFake.callsOf("choosePhoto")).toEqual([[{ squareCrop: false }]]);
  });

  it("camera refused: denied, nothing opens and the library is not asked", async () => {
    imagePickerFake.state.cameraGranted = false;
    await expect(pickPhoto("camera", false)).resolves.toBe("denied");
    expect(imagePickerFake.calls.map((call) => call.fn)).toEqual(["requestCameraPermission"]);
    expect(imageResizeFake.calls).toHaveLength(0);
  });

  it("library refused: denied", async () => {
    imagePickerFake.state.libraryGranted = false;
    await expect(pickPhoto("library", true)).resolves.toBe("denied");
    expect(imagePickerFake.callsOf("choosePhoto")).toHaveLength(0);
  });

  it("a cancelled pick answers null and prepares nothing", async () => {
    imagePickerFake.state.nextPhoto = null;
    await expect(pickPhoto("library", false)).resolves.toBeNull();
    expect(imageResizeFake.calls).toHaveLength(0);
  });

  it("a failed conversion fails the call, shown as an unsupported file", async () => {
    imageResizeFake.failNext("encodeJpeg", new Error("decode failed"));
    const failure = await pickPhoto("library", false).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(uploadErrorCode(failure)).toBe("Unsupported file type");
  });

  it.each(["camera", "library"] as const)("%s: the picker's copy goes once the JPEG is made, also when that fails", async (source) => {
    const file = await pickPhoto(source, false);
    expect(cacheFilesFake.left()).toEqual([file !== "denied" && file ? file.uri : "no file"]);
    imageResizeFake.failNext("encodeJpeg");
    await expect(pickPhoto(source, false)).rejects.toThrow();
    expect(cacheFilesFake.left()).toHaveLength(1);
  });
});

describe("dropPickedCopy", () => {
  it("deletes the app's copy in the cache and leaves a document read in place", async () => {
    const photo = await pickPhoto("library", false);
    const document = await pickDocument();
    await dropPickedCopy(photo);
    await dropPickedCopy(document);
    await dropPickedCopy("denied");
    expect(cacheFilesFake.left()).toEqual([]);
    expect(cacheFilesFake.callsOf("deleteCachedCopy").map(([uri]) => uri)).toContain("file:///picked/licence.pdf");
    cacheFilesFake.failNext("deleteCachedCopy");
    await expect(dropPickedCopy({ uri: "file:///cache/ImageManipulator/9.jpg", name: "photo.jpg", type: "image/jpeg" })).resolves.toBeUndefined();
  });
});

describe("pickDocument", () => {
  it("offers PDF, JPEG, PNG and WebP and gives the file as it lies, with its size", async () => {
    documentPickerFake.state.next = { uri: "content://docs/licence.png", name: "licence.png", size: 2048, mimeType: "image/png" };
    await expect(pickDocument()).resolves.toEqual({ uri: "content://docs/licence.png", name: "licence.png", type: "image/png", size: 2048 });
    expect(documentPickerFake.callsOf("pickOneDocument")).toEqual([[["application/pdf", "image/jpeg", "image/png", "image/webp"]]]);
  });

  it("a file without a MIME type or a size comes back as a PDF without a size", async () => {
    documentPickerFake.state.next = { uri: "file:///d/x", name: "x" };
    await expect(pickDocument()).resolves.toEqual({ uri: "file:///d/x", name: "x", type: "application/pdf" });
  });

  it("a cancel answers null", async () => {
    documentPickerFake.state.next = null;
    await expect(pickDocument()).resolves.toBeNull();
  });
});

describe("tooLarge and uploadErrorCode", () => {
  const file = (size?: number): PickedFile => ({ uri: "file:///d", name: "d.pdf", type: "application/pdf", ...(size === undefined ? {} : { size }) });

  it.each([
    [MAX_UPLOAD_FILE_BYTES, false],
    [MAX_UPLOAD_FILE_BYTES + 1, true],
    [4_500_000, true],
    [0, false],
    [undefined, false],
  ])("a file of %p bytes is too large: %p", (size, expected) => {
    expect(MAX_UPLOAD_FILE_BYTES).toBe(4_434_464);
    expect(tooLarge(file(size))).toBe(expected);
  });

  it.each([
    [new ApiError(0, "File unreadable"), "File unreadable"],
    [new ApiError(413, "File too large"), "File too large"],
    [new Error("picker crashed"), "Unsupported file type"],
    ["a text", "Unsupported file type"],
  ])("%p gives %p", (error, code) => {
    expect(uploadErrorCode(error)).toBe(code);
  });
});

describe("DeniedNotice", () => {
  it("shows the denied text and opens the app's settings", async () => {
    render(<DeniedNotice />);
    expect(screen.getByRole("alert")).toHaveTextContent(t("myProfile.denied"));
    fireEvent.press(screen.getByRole("button", { name: t("myProfile.openSettings") }));
    expect(linksFake.callsOf("openAppSettings")).toHaveLength(1);
  });

  it("ignores a failure to open the settings", async () => {
    linksFake.failNext("openAppSettings");
    render(<DeniedNotice />);
    expect(() => fireEvent.press(screen.getByRole("button", { name: t("myProfile.openSettings") }))).not.toThrow();
  });
});

// A photo control and a document control as a screen builds them.
function PhotoAndDocument({ onUpload }: { onUpload: (file: PickedFile) => void }) {
  const [denied, setDenied] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const asking = useRef(false);
  const startPhoto = () =>
    askPhotoSource(asking, async (source) => {
      setDenied(false);
      const picked = await pickPhoto(source, true);
      if (picked === "denied") setDenied(true);
      else if (picked) onUpload(picked);
    });
  const startDocument = async () => {
    const picked = await pickDocument();
    if (!picked) return;
    if (tooLarge(picked)) setError(errorText("File too large"));
    else onUpload(picked);
  };
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="photo" onPress={startPhoto}>
        <Text>photo</Text>
      </Pressable>
      {denied ? <DeniedNotice /> : null}
      <Pressable accessibilityRole="button" accessibilityLabel="document" onPress={startDocument}>
        <Text>document</Text>
      </Pressable>
      <ErrorText text={error} />
    </View>
  );
}

describe("pickers on a screen", () => {
  it("a refused permission shows the notice; the next pick hides it until refused again", async () => {
    const onUpload = jest.fn();
    render(<PhotoAndDocument onUpload={onUpload} />);
    imagePickerFake.state.cameraGranted = false;
    fireEvent.press(screen.getByRole("button", { name: "photo" }));
    await act(async () => alertsFake.press(t("myProfile.photoTake")));
    expect(await screen.findByText(t("myProfile.denied"))).toBeTruthy();

    imagePickerFake.state.cameraGranted = true;
    fireEvent.press(screen.getByRole("button", { name: "photo" }));
    await act(async () => alertsFake.press(t("myProfile.photoTake")));
    await waitFor(() => expect(onUpload).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(t("myProfile.denied"))).toBeNull();
  });

  it("a too-large document shows the size text and nothing is uploaded", async () => {
    const sendIt = jest.fn((file: PickedFile) => upload("/app-api/v1/verification", file));
    documentPickerFake.state.next = { uri: "file:///d/big.pdf", name: "big.pdf", size: MAX_UPLOAD_FILE_BYTES + 1, mimeType: "application/pdf" };
    render(<PhotoAndDocument onUpload={sendIt} />);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "document" })));
    expect(screen.getByRole("alert")).toHaveTextContent(errorText("File too large"));
    expect(sendIt).not.toHaveBeenCalled();
    expect(httpFake.sent).toHaveLength(0);
  });
});

describe("keepPhoto", () => {
  it("copies the prepared photo out of the cache into the document directory and removes the cache copy", async () => {
    const prepared = await preparePhoto("file:///picked/a.jpg", 800, 600);
    const kept = await keepPhoto(prepared);
    expect(kept).toEqual({ ...prepared, uri: expect.stringMatching(/^file:\/\/\/documents\/kept-photo-\d+\.jpg$/) });
    expect(documentsFake.kept.get(kept.uri)).toBe(prepared.uri);
    expect(cacheFilesFake.left()).toEqual([]);
  });

  it("fails when the copy fails, so the caller never stores a cache address, and leaves no cache copy", async () => {
    documentsFake.failNext("keepLocalFile");
    const prepared = await preparePhoto("file:///picked/a.jpg", 800, 600);
    await expect(keepPhoto(prepared)).rejects.toThrow();
    expect(cacheFilesFake.left()).toEqual([]);
  });

  it("dropKeptPhoto deletes the kept file, ignores a missing address and a failed delete", async () => {
    const kept = await keepPhoto({ uri: "file:///cache/1.jpg", name: "photo.jpg", type: "image/jpeg" });
    await dropKeptPhoto(kept.uri);
    expect(documentsFake.kept.has(kept.uri)).toBe(false);
    await dropKeptPhoto(null);
    documentsFake.failNext("deleteLocalFile");
    await expect(dropKeptPhoto(kept.uri)).resolves.toBeUndefined();
  });
});
