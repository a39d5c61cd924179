import type { ConfigContext, ExpoConfig } from "expo/config";

// Build settings come from the environment; the defaults point at the local
// service double so a development build works out of the box.
const DEV_SERVICE_URL = "http://127.0.0.1:8787";
const DEV_APP_ID = "app.fentra.dev";
const DEV_SUPPORT_EMAIL = "support@fentra.test";

export default ({ config }: ConfigContext): ExpoConfig => {
  // Checked by the app itself at start (core/config.ts): https, or http on loopback.
  const serviceUrl = process.env.EXPO_PUBLIC_API_URL || DEV_SERVICE_URL;
  const appId = process.env.FENTRA_APP_ID || DEV_APP_ID;
  const pushProjectId = process.env.FENTRA_PUSH_PROJECT_ID || undefined;
  const owner = process.env.FENTRA_OWNER || undefined;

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
      supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || DEV_SUPPORT_EMAIL,
      ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
    },
  };
};
