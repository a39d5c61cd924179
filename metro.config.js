// Metro's settings: expo's defaults, with two things the app never uses kept
// out of its bundles.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { withCompileHints } = require("./metro.compileHints");

const config = getDefaultConfig(__dirname);

// A browser sends no keyboard events to follow, so the browser build takes
// plain views instead of the keyboard library and the animation engine under it.
const webKeyboard = path.resolve(__dirname, "core/platform/keyboardControllerWeb.tsx");
// The validation library's messages in forty languages: the app shows its own
// texts, so only the built-in English default stays.
const validationLocales = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core|mini)[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web" && moduleName === "react-native-keyboard-controller") {
    return { type: "sourceFile", filePath: webKeyboard };
  }
  if (/^\.\.\/locales\/index\.c?js$/.test(moduleName) && validationLocales.test(context.originModulePath)) {
    return context.resolveRequest(context, moduleName.replace("index", "en"), platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

config.serializer.customSerializer = withCompileHints(config.serializer.customSerializer);

module.exports = config;
