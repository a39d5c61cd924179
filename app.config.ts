import type { ConfigContext, ExpoConfig } from "expo/config";

// Build settings come from the environment; the defaults point at the local
// service double so a development build works out of the box. A release
// build (NODE_ENV "production": `expo export`, the native release bundle)
// must be told the service's address.
const DEV_SERVICE_URL = "http://127.0.0.1:8787";
const DEV_APP_ID = "app.fentra.dev";
const DEV_SUPPORT_EMAIL = "support@fentra.test";

export default ({ config }: ConfigContext): ExpoConfig => {
  // Read through a plain record: compiled for the tests, `process.env.EXPO_PUBLIC_…`
  // would be replaced by the values at compile time.
  const env: Record<string, string | undefined> = process.env;
  const release = env.NODE_ENV === "production";
  if (release && !env.EXPO_PUBLIC_API_URL) {
    throw new Error("A release build needs EXPO_PUBLIC_API_URL, the service's https address.");
  }
  // Checked by the app itself at start (core/config.ts): https, or http on
  // loopback in a development build or one made with EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP=1.
  const serviceUrl = env.EXPO_PUBLIC_API_URL || DEV_SERVICE_URL;
  const allowLoopbackHttp = env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP === "1";
  const appId = env.FENTRA_APP_ID || DEV_APP_ID;
  const pushProjectId = env.FENTRA_PUSH_PROJECT_ID || undefined;
  const owner = env.FENTRA_OWNER || undefined;

  return {
    ...config,
    name: "FENTRA",
    slug: "tarvel",
    version: "1.0.0",
    orientation: "portrait",
    icon: "./assets/icon.png",
    scheme: "tarvel",
    userInterfaceStyle: "light",
    ...(owner ? { owner } : {}),
    ios: {
      bundleIdentifier: appId,
      supportsTablet: false,
    },
    android: {
      package: appId,
      adaptiveIcon: {
        foregroundImage: "./assets/adaptive-icon.png",
        backgroundColor: "#FFFFFF",
      },
      predictiveBackGestureEnabled: false,
      // The queue of unsent edits holds personal data: keep app data out of device and cloud backups.
      allowBackup: false,
    },
    web: {
      favicon: "./assets/favicon.png",
      bundler: "metro",
      output: "single",
    },
    locales: {
      de: "./locales/de.json",
      en: "./locales/en.json",
    },
    plugins: [
      // The browser build loads each screen's code apart from the entry; the
      // tab layout fetches the rest once the first screen is drawn.
      ["expo-router", { root: "./routes", asyncRoutes: { web: true, default: false } }],
      [
        "expo-splash-screen",
        { backgroundColor: "#FFFFFF", image: "./assets/splash-icon.png", imageWidth: 160 },
      ],
      "expo-secure-store",
      "expo-localization",
      "expo-web-browser",
      "@react-native-community/datetimepicker",
      ["expo-notifications", { color: "#0E8A6B" }],
      [
        "expo-image-picker",
        {
          photosPermission: "FENTRA uses your photos for your provider profile.",
          cameraPermission: "FENTRA uses the camera for your provider profile and documents.",
          microphonePermission: false,
        },
      ],
      "expo-font",
    ],
    extra: {
      apiUrl: serviceUrl,
      allowLoopbackHttp,
      supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL || DEV_SUPPORT_EMAIL,
      ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
    },
  };
};
