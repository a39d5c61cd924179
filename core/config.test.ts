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
    expect(checkServiceUrl(raw)).toEqual({ ok: true, url });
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
    expect(checkServiceUrl(raw).ok).toBe(false);
  });

  it("stops the app on an unsafe address", () => {
    expect(() => settingsFrom({ apiUrl: "http://example.com" })).toThrow(/https/);
  });
});

describe("run-time settings", () => {
  it("reads the support address and push project from the build", () => {
    expect(settings).toEqual({
      serviceUrl: "http://127.0.0.1:8787",
      supportEmail: "support@fentra.test",
      pushProjectId: "test-push-project",
    });
  });

  it("has no push project when the build has none", () => {
    expect(settingsFrom({ apiUrl: "https://api.fentra.de" }).pushProjectId).toBeNull();
    expect(settingsFrom({ apiUrl: "https://api.fentra.de", eas: { projectId: "  " } }).pushProjectId).toBeNull();
  });
});
