import type { PhotoPickOptions, PickedImage } from "@/core/platform/imagePicker";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { callLog } from "@/test/fakes/calls";

const log = callLog();

type State = {
  cameraGranted: boolean;
  libraryGranted: boolean;
  // What the next camera or library pick gives: an image, or null for a cancel.
  // Like the real picker, each pick leaves its copy in the app's cache.
  nextPhoto: PickedImage | null;
};

const fresh = (): State => ({
  cameraGranted: true,
  libraryGranted: true,
  nextPhoto: { uri: "file:///cache/ImagePicker/photo.heic", width: 4000, height: 3000 },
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

function picked(): PickedImage | null {
  const next = imagePickerFake.state.nextPhoto;
  if (next) cacheFilesFake.add(next.uri);
  return next;
}

export async function takePhoto(options: PhotoPickOptions): Promise<PickedImage | null> {
  log.record("takePhoto", options);
  return picked();
}

export async function choosePhoto(options: PhotoPickOptions): Promise<PickedImage | null> {
  log.record("choosePhoto", options);
  return picked();
}
