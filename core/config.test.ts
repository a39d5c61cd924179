/*
 * Pins down which service addresses the app accepts and how the run-time settings are read from
 * the build's extra record. The address rules are tested directly on checkServiceUrl, then through
 * settingsFrom, which turns a refusal into a thrown error and decides whether loopback may use
 * plain http. The last group looks at the settings read when the module loads and at the optional
 * push project.
 */
import { settings, settingsFrom } from "@/core/config";
import { checkServiceUrl } from "@/core/serviceUrl";

describe("service base URL", () => {
  it.each([
    ["https://api.fentra.de", "https://api.fentra.de"],
    ["https://api.fentra.de/", "https://api.fentra.de"],
    ["https://api.fentra.de/base/", "https://api.fentra.de/base"],
    ["http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["http://localhost:3000", "http://localhost:3000"],
    ["http://[::1]:8787", "http://[::1]:8787"],
  ])("accepts %s", (raw, url) => {
    // The second argument permits plain http on loopback, which the last three rows need. A
    // trailing slash is dropped, also after a path, so /base/ becomes /base.
    expect(checkServiceUrl(raw, true)).toEqual({ ok: true, url });
  });

  it.each([
    ["plain http elsewhere", "http://api.fentra.de"],
    ["plain http on a LAN address", "http://192.168.1.10:8787"],
    ["a loopback look-alike", "http://127.0.0.1.evil.example"],
    ["another scheme", "ftp://api.fentra.de"],
    ["credentials", "https://user:pw@api.fentra.de"],
    ["a query", "https://api.fentra.de/?x=1"],
    ["no URL", "api.fentra.de"],
    ["nothing", ""],
  ])("refuses %s", (_label, raw) => {
    // Loopback is permitted here too, so the plain http rows are refused for their host.
    // 127.0.0.1.evil.example only begins like the loopback address and is an ordinary host name.
    expect(checkServiceUrl(raw, true).ok).toBe(false);
  });

  it("stops the app on an unsafe address", () => {
    expect(() => settingsFrom({ apiUrl: "http://example.com" })).toThrow(/https/);
  });

  // Release bundles pointed at the service double (the browser exports, the
  // journeys, the benches) ask for loopback with the build setting.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["a development build", { apiUrl: "http://127.0.0.1:8787" }, true, true],
    ["a release build", { apiUrl: "http://127.0.0.1:8787" }, false, false],
    ["a release build on localhost", { apiUrl: "http://localhost:8787" }, false, false],
    ["a release build that asks for loopback", { apiUrl: "http://127.0.0.1:8787", allowLoopbackHttp: true }, false, true],
    ["a release build whose setting is only a text", { apiUrl: "http://127.0.0.1:8787", allowLoopbackHttp: "1" }, false, false],
    ["a release build on https", { apiUrl: "https://api.fentra.de" }, false, true],
  ])("plain http on loopback in %s", (_name, extra, development, allowed) => {
    // Wrapped in a function so that expect can catch the throw. The setting counts only when it is
    // exactly true: the text "1" leaves a release build refusing loopback.
    const reading = () => settingsFrom(extra, development);
    if (allowed) expect(reading).not.toThrow();
    else expect(reading).toThrow(/EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP/);
  });

  it("a setting asking for loopback opens no other plain http", () => {
    // The permission covers loopback hosts alone, so the same setting does not help api.fentra.de
    // over http.
    expect(() => settingsFrom({ apiUrl: "http://api.fentra.de", allowLoopbackHttp: true }, false)).toThrow(/https/);
  });
});

describe("run-time settings", () => {
  it("reads the support address and push project from the build", () => {
    // These values come from the extra record of the test set-up, read once when the config module
    // is loaded.
    expect(settings).toEqual({
      serviceUrl: "http://127.0.0.1:8787",
      supportEmail: "support@fentra.test",
      pushProjectId: "test-push-project",
    });
  });

  it("has no push project when the build has none", () => {
    // Without an eas record an empty one is used, so its projectId is missing and reads as null.
    expect(settingsFrom({ apiUrl: "https://api.fentra.de" }).pushProjectId).toBeNull();
    // A projectId of blanks is trimmed to nothing and counts as absent too.
    expect(settingsFrom({ apiUrl: "https://api.fentra.de", eas: { projectId: "  " } }).pushProjectId).toBeNull();
  });
});
