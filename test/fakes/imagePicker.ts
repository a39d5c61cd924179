import type { PhotoPickOptions, PickedImage } from "@/core/platform/imagePicker";
import { callLog } from "@/test/fakes/calls";

const log = callLog();

type State = {
  cameraGranted: boolean;
  libraryGranted: boolean;
  // What the next camera or library pick gives: an image, or null for a cancel.
  nextPhoto: PickedImage | null;
};

const fresh = (): State => ({
  cameraGranted: true,
  libraryGranted: true,
  nextPhoto: { uri: "file:///picked/photo.heic", width: 4000, height: 3000 },
});

export const imagePickerFake = {
  state: fresh(),
  ...log,
  reset() {
    imagePickerFake.state = fresh();
    log.clear();
  },
};

export async function requestCameraPermission(): Promise<boolean> {
  log.record("requestCameraPermission");
  return imagePickerFake.state.cameraGranted;
}

export async function requestLibraryPermission(): Promise<boolean> {
  log.record("requestLibraryPermission");
  return imagePickerFake.state.libraryGranted;
}

export async function takePhoto(options: PhotoPickOptions): Promise<PickedImage | null> {
  log.record("takePhoto", options);
  return imagePickerFake.state.nextPhoto;
}

export async function choosePhoto(options: PhotoPickOptions): Promise<PickedImage | null> {
  log.record("choosePhoto", options);
  return imagePickerFake.state.nextPhoto;
}
