/*
 * Asks for camera and library access and hands back one picked image as plain uri, width and
 * height. Both launchers build their options in pickerOptions and pass the answer through
 * firstImage, so either source gives the same shape, and null when nothing was picked. Neither
 * launcher asks for permission itself; that is a separate call.
 */
import * as ImagePicker from "expo-image-picker";

// The camera and the photo library, one image at a time.

export type PickedImage = { uri: string; width: number; height: number };

export type PhotoPickOptions = { squareCrop: boolean };

export async function requestCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

export async function requestLibraryPermission(): Promise<boolean> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

/**
 * A square crop needs the editing step, so squareCrop turns it on and fixes the aspect at 1:1;
 * otherwise the aspect key is left out altogether.
 */
function pickerOptions({ squareCrop }: PhotoPickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ["images"],
    allowsMultipleSelection: false,
    allowsEditing: squareCrop,
    ...(squareCrop ? { aspect: [1, 1] as [number, number] } : {}),
    // Full quality here: the one re-encoding happens when the photo is prepared.
    quality: 1,
  };
}

function firstImage(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  // An empty asset list ends as null, like a cancelled pick, instead of failing on asset.uri.
  if (!asset) return null;
  return { uri: asset.uri, width: asset.width, height: asset.height };
}

export async function takePhoto(options: PhotoPickOptions): Promise<PickedImage | null> {
  return firstImage(await ImagePicker.launchCameraAsync(pickerOptions(options)));
}

export async function choosePhoto(options: PhotoPickOptions): Promise<PickedImage | null> {
  return firstImage(await ImagePicker.launchImageLibraryAsync(pickerOptions(options)));
}
