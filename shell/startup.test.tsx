import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { SESSION_KEY } from "@/core/api/client";
import { t } from "@/core/i18n/text";
import type { RunningService } from "@/devtools/service/server";
import { fontsFake } from "@/test/fakes/fonts";
import { pushFake } from "@/test/fakes/push";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";
import { freshStores, startApp } from "@/test/app";
import { homeHeadline } from "@/test/homeHeadline";
import { FONT_WAIT_MS } from "@/shell/useFontGate";

const service = doubleForTests();

beforeEach(() => {
  service.reset();
  freshStores();
});
afterEach(() => {
  jest.useRealTimers();
});

const SESSION = "/api/auth/get-session";
const brand = () => screen.queryByRole("header", { name: homeHeadline() });

describe("start-up", () => {
  it("shows the app to a guest without asking the account service", async () => {
    const app = startApp();
    expect(await screen.findByRole("header", { name: homeHeadline() })).toBeTruthy();
    expect(app.getPathname()).toBe("/");
    expect(service.callsTo("GET", SESSION)).toHaveLength(0);
    expect(pushFake.state.foregroundShown).toBe(true);
  });

  it("signs in from a stored cookie with one session call", async () => {
    const user = seedUser(service);
    storeSession(service, user.id);
    startApp();
    await screen.findByRole("header", { name: homeHeadline() });
    await waitFor(() => expect(service.callsTo("GET", "/app-api/v1/me")).toHaveLength(1));
    expect(service.callsTo("GET", SESSION)).toHaveLength(1);
  });

  it("shows the app signed out when the stored cookie is answered 401", async () => {
    const user = seedUser(service);
    storeSession(service, user.id);
    service.failNext("GET", SESSION, 401);
    startApp("/jobs");
    expect(await screen.findByText(t("auth.needLogin"))).toBeTruthy();
    expect(service.callsTo("GET", "/app-api/v1/me")).toHaveLength(0);
  });

  it("puts help and feedback into the banner of the first screen", async () => {
    startApp("/login");
    expect(await screen.findByRole("button", { name: t("banner.help") })).toBeTruthy();
    expect(screen.getByRole("button", { name: t("banner.feedback") })).toBeTruthy();
  });

  it.each([
    ["no answer", "error.network", (s: RunningService) => s.dropNext("GET", SESSION)],
    ["503", "error.authBusy", (s: RunningService) => s.failNext("GET", SESSION, 503)],
    ["429", "error.authBusy", (s: RunningService) => s.failNext("GET", SESSION, 429)],
  ])("holds the app back after %s, and a retry empties the screen until the answer", async (_, key, fault) => {
    const user = seedUser(service);
    storeSession(service, user.id);
    fault(service);
    startApp();
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(brand()).toBeNull();

    // A second failure shows the text again.
    fault(service);
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    expect(screen.queryByText(t(key))).toBeNull();
    expect(await screen.findByText(t(key))).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    expect(await screen.findByRole("header", { name: homeHeadline() })).toBeTruthy();
    expect(service.callsTo("GET", SESSION)).toHaveLength(3);
    expect(secureStoreFake.values.has(SESSION_KEY)).toBe(true);
  });

  it("waits for the fonts at most 4000 ms", async () => {
    jest.useFakeTimers();
    fontsFake.holdLoads();
    startApp();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 1);
    });
    expect(brand()).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(brand()).not.toBeNull();
  });

  it.each([
    ["loaded", () => fontsFake.finish()],
    ["failed", () => fontsFake.failLoad()],
  ])("opens as soon as the fonts have %s", async (_, settle) => {
    fontsFake.holdLoads();
    startApp();
    await waitFor(() => expect(fontsFake.callsOf("loadAppFonts")).toHaveLength(1));
    expect(brand()).toBeNull();
    await act(async () => settle());
    expect(await screen.findByRole("header", { name: homeHeadline() })).toBeTruthy();
  });

  it("shows the tree as soon as a slow session is known, without waiting for the fonts", async () => {
    const user = seedUser(service);
    storeSession(service, user.id);
    fontsFake.holdLoads();
    service.delayNext("GET", SESSION, 4300);
    startApp();
    expect(await screen.findByRole("header", { name: homeHeadline() }, { timeout: 6000 })).toBeTruthy();
    expect(service.callsTo("GET", SESSION)).toHaveLength(1);
  }, 10000);
});

describe("unknown and outside links", () => {
  it("opens the home tab for an unknown URL", async () => {
    const app = startApp("/no/such/page");
    expect(await screen.findByRole("header", { name: homeHeadline() })).toBeTruthy();
    expect(app.getPathname()).toBe("/");
  });
});
