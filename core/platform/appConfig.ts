import Constants from "expo-constants";

// The build's `extra` record (see app.config.ts).
export function readExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  return extra && typeof extra === "object" ? (extra as Record<string, unknown>) : {};
}
