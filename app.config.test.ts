/*
 * Runs the config function under chosen environment variables and checks the address and loopback
 * flag it hands to the app. The function reads the environment on each call, so one import serves
 * all cases.
 */
import type { ExpoConfig } from "expo/config";
import appConfig from "./app.config";

const base = { name: "x", slug: "x" } as ExpoConfig;

function configWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to process.env stores the text "undefined", which would count as a set
  // address; such names must be deleted.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  try {
    return appConfig({ config: base, projectRoot: ".", staticConfigPath: null, packageJsonPath: null });
  } finally {
    // Runs after a throw too, so the refused release build leaves nothing behind for the next
    // test.
    process.env = saved;
  }
}

/**
 * Spread before a case's own values, so settings of the machine running the tests don't leak in.
 */
const NONE = { EXPO_PUBLIC_API_URL: undefined, EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: undefined };

describe("build settings", () => {
  it("a development build points at the local service double", () => {
    expect(configWith({ ...NONE, NODE_ENV: "development" }).extra).toMatchObject({
      apiUrl: "http://127.0.0.1:8787",
      allowLoopbackHttp: false,
    });
  });

  it("refuses a release build without the service's address", () => {
    expect(() => configWith({ ...NONE, NODE_ENV: "production" })).toThrow(/EXPO_PUBLIC_API_URL/);
  });

  it.each([
    [{ EXPO_PUBLIC_API_URL: "https://api.fentra.de" }, { apiUrl: "https://api.fentra.de", allowLoopbackHttp: false }],
    [
      { EXPO_PUBLIC_API_URL: "http://127.0.0.1:4000", EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: "1" },
      { apiUrl: "http://127.0.0.1:4000", allowLoopbackHttp: true },
    ],
    [{ EXPO_PUBLIC_API_URL: "http://127.0.0.1:4000", EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: "yes" }, { allowLoopbackHttp: false }],
  ])("a release build takes %j", (env, extra) => {
    expect(configWith({ ...NONE, NODE_ENV: "production", ...env }).extra).toMatchObject(extra);
  });
});
