/// <reference types="expo/types/metro-require" />
// The app's entry. In the browser build every route's code is a chunk of its
// own, and a screen whose chunk is still on its way is first drawn blank and
// revealed only after React's fallback delay. So the frame and the home
// screen are asked for first, the rest of the script runs while they come,
// and the router starts once they are here and finds them loaded.
import "@expo/metro-runtime";
// Installs the loader of the browser build's chunks.
import "expo";

function firstScreenCode(): Promise<unknown>[] {
  if (process.env.EXPO_OS !== "web") return [];
  const code = require.context("./routes", true, /^\.\/(?:.*\/)?_layout\.tsx$|^\.\/\(tabs\)\/index\.tsx$/, "lazy");
  return code.keys().map((key) => code<Promise<unknown>>(key));
}

const loads = firstScreenCode();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { App } = require("expo-router/build/qualified-entry") as typeof import("expo-router/build/qualified-entry");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderRootComponent } = require("expo-router/build/renderRootComponent") as typeof import("expo-router/build/renderRootComponent");

// A chunk that failed here is fetched again, and reported, when its screen opens.
Promise.allSettled(loads).then(() => renderRootComponent(App));
