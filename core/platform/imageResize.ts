/*
 * Loads an image by uri, scales it if asked, and saves it as a JPEG, returning the saved file's
 * uri and size.
 */
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

// Scaling and JPEG encoding into a new local file (in the cache directory).

export type ImageSize = { width: number; height: number };
/**
 * One side only: the other follows the aspect ratio, so 4000x3000 with width 2000 becomes
 * 2000x1500.
 */
export type ResizeTo = { width: number } | { height: number };
export type EncodedImage = { uri: string; width: number; height: number };

export async function encodeJpeg(uri: string, resizeTo: ResizeTo | null, quality: number): Promise<EncodedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    if (resizeTo) context.resize(resizeTo);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      // Image and context hold native memory, so each is released even when rendering or saving
      // fails.
      image.release();
    }
  } finally {
    context.release();
  }
}
