/*
 * Puts the shared fakes back to their starting state in one call, so that settings, stored data
 * and logged calls of one test don't reach the next. It runs each fake's own reset in turn and
 * awaits none of them. A fake left out of this list would carry its state over.
 */
import { alertsFake } from "@/test/fakes/alerts";
import { appStateFake } from "@/test/fakes/appState";
import { browserFake } from "@/test/fakes/browser";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { datePickerFake } from "@/test/fakes/datePicker";
import { documentPickerFake } from "@/test/fakes/documentPicker";
import { documentsFake } from "@/test/fakes/documents";
import { foldersFake } from "@/test/fakes/folders";
import { fontsFake } from "@/test/fakes/fonts";
import { httpFake } from "@/test/fakes/http";
import { imagePickerFake } from "@/test/fakes/imagePicker";
import { imageResizeFake } from "@/test/fakes/imageResize";
import { installMarkerFake } from "@/test/fakes/installMarker";
import { keyboardFake } from "@/test/fakes/keyboard";
import { linksFake } from "@/test/fakes/links";
import { localFilesFake } from "@/test/fakes/localFiles";
import { localeFake } from "@/test/fakes/locale";
import { pushFake } from "@/test/fakes/push";
import { reduceMotionFake } from "@/test/fakes/reduceMotion";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { shareFake } from "@/test/fakes/share";

// Every fake back to a fresh phone. Stores of the app keep their module
// state; tests that need fresh stores use jest.isolateModules.
export function resetFakes(): void {
  alertsFake.reset();
  appStateFake.reset();
  browserFake.reset();
  cacheFilesFake.reset();
  datePickerFake.reset();
  documentPickerFake.reset();
  documentsFake.reset();
  foldersFake.reset();
  fontsFake.reset();
  httpFake.reset();
  // Swaps in a new state object, so a reference to the old `state` no longer steers picks.
  imagePickerFake.reset();
  imageResizeFake.reset();
  installMarkerFake.reset();
  keyboardFake.reset();
  linksFake.reset();
  localFilesFake.reset();
  localeFake.reset();
  // Refills the same state object, so references to it stay valid; token requests still waiting
  // are dropped unanswered, and their promises never settle.
  pushFake.reset();
  reduceMotionFake.reset();
  secureStoreFake.reset();
  shareFake.reset();
}
