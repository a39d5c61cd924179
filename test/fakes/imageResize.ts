/*
 * Stands in for image resizing in tests: no pixels are read, only sizes are computed. Each encode
 * logs its call, looks up the source size, scales it and registers a new output address with the
 * cache files fake.
 */
import type { EncodedImage, ResizeTo } from "@/core/platform/imageResize";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { callLog } from "@/test/fakes/calls";

const log = callLog();
// Sizes of the images the fake "opens"; unknown addresses count as 1000 by 1000.
const sizes = new Map<string, { width: number; height: number }>();
let written = 0;

export const imageResizeFake = {
  sizes,
  ...log,
  reset() {
    sizes.clear();
    written = 0;
    log.clear();
  },
};

export async function encodeJpeg(uri: string, resizeTo: ResizeTo | null, quality: number): Promise<EncodedImage> {
  log.record("encodeJpeg", uri, resizeTo, quality);
  const source = sizes.get(uri) ?? { width: 1000, height: 1000 };
  let { width, height } = source;
  if (resizeTo && "width" in resizeTo) {
    // Needs the old width, so height comes first: 4000 by 3000 to width 1600 gives height 1200.
    height = Math.round((height * resizeTo.width) / width);
    width = resizeTo.width;
  } else if (resizeTo) {
    width = Math.round((width * resizeTo.height) / height);
    height = resizeTo.height;
  }
  written += 1;
  const out = `file:///cache/ImageManipulator/${written}.jpg`;
  cacheFilesFake.add(out);
  return { uri: out, width, height };
}
