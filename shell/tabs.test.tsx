import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Stack } from "expo-router";
import { Text } from "react-native";
import { t } from "@/core/i18n/text";
import { signOut } from "@/core/session/session";
import { appStateFake } from "@/test/fakes/appState";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";
import { freshStores, startApp } from "@/test/app";

const service = doubleForTests();

beforeEach(() => {
  service.reset();
  freshStores();
});

const TAB_LABEL = /, tab, \d+ of \d+$/;

function tabs() {
  return screen.queryAllByLabelText(TAB_LABEL).map((tab) => ({
    name: String(tab.props.accessibilityLabel).split(", tab,")[0],
    lit: tab.props.accessibilityState?.selected === true,
    tab,
  }));
}
const tabNames = () => tabs().map((tab) => tab.name);
const litTab = () => tabs().find((tab) => tab.lit)?.name;
const pressTab = (key: string) => {
  const found = tabs().find((tab) => tab.name === t(key));
  if (!found) throw new Error(`no tab ${key}`);
  fireEvent.press(found.tab);
};

const ALL = ["tab.home", "tab.search", "tab.jobs", "tab.myProfile", "tab.account"];
const labels = (keys: string[]) => keys.map((key) => t(key));

function signedIn(options: { provider?: boolean } = {}) {
  const user = seedUser(service);
  if (options.provider) service.seed("profile", { userId: user.id });
  storeSession(service, user.id);
  return user;
}

const meCalls = () => service.callsTo("GET", "/app-api/v1/me").length;
const jobCalls = () => service.callsTo("GET", "/app-api/v1/jobs").length;

const screens = {
  "(tabs)/bookings/request/[id]": () => <Text>request page</Text>,
  "(tabs)/learn": () => <Text>learn page</Text>,
  "(tabs)/provider/[slug]": () => <Text>provider page</Text>,
};

describe("tab buttons", () => {
  it("shows all five to a guest", async () => {
    startApp();
    await waitFor(() => expect(tabNames()).toEqual(labels(ALL)));
    expect(litTab()).toBe(t("tab.home"));
  });

  it("leaves out my business for a customer", async () => {
    signedIn();
    startApp();
    await waitFor(() => expect(meCalls()).toBe(1));
    await waitFor(() => expect(tabNames()).toEqual(labels(ALL.filter((key) => key !== "tab.myProfile"))));
  });

  it("copes with a current-user record that carries no notices", async () => {
    const user = signedIn();
    // Every load of it, also the home tab's reloads.
    service.failNext("GET", "/app-api/v1/me", 200, { id: user.id, email: user.email, isProvider: false, termsRequired: false }, 5);
    startApp();
    await waitFor(() => expect(meCalls()).toBeGreaterThanOrEqual(1));
    await waitFor(() => expect(tabNames()).toEqual(labels(ALL.filter((key) => key !== "tab.myProfile"))));
  });

  it("shows it to a provider once the current user has loaded, not before", async () => {
    signedIn({ provider: true });
    service.delayNext("GET", "/app-api/v1/me", 300);
    startApp();
    // The bar as it stands while the current user loads.
    await waitFor(() => expect(tabNames()).toHaveLength(4));
    expect(tabNames()).not.toContain(t("tab.myProfile"));
    await waitFor(() => expect(tabNames()).toEqual(labels(ALL)));
  });

  it("follows a reload that turns a customer into a provider and back", async () => {
    const user = signedIn();
    startApp();
    await waitFor(() => expect(tabNames()).toHaveLength(4));
    service.seed("profile", { userId: user.id });
    act(() => appStateFake.set("background"));
    act(() => appStateFake.set("active"));
    await waitFor(() => expect(tabNames()).toHaveLength(5));
  });
});

describe("badges", () => {
  it("sums the needs-you counts on the jobs tab and clears them on sign-out", async () => {
    const user = signedIn({ provider: true });
    service.seed("needsYou", { userId: user.id, role: "customer", count: 1 });
    service.seed("needsYou", { userId: user.id, role: "provider", count: 2 });
    startApp();
    expect(await screen.findByText("3")).toBeTruthy();
    await act(() => signOut());
    await waitFor(() => expect(screen.queryByText("3")).toBeNull());
  });

  it("shows no badge for zero and counts again on return to the foreground", async () => {
    const user = signedIn();
    startApp();
    await waitFor(() => expect(jobCalls()).toBe(1));
    expect(screen.queryByText("0")).toBeNull();
    service.seed("needsYou", { userId: user.id, role: "customer", count: 4 });
    act(() => appStateFake.set("background"));
    act(() => appStateFake.set("active"));
    expect(await screen.findByText("4")).toBeTruthy();
  });

  it("counts again when a new notice arrives with the current user", async () => {
    const user = signedIn();
    startApp();
    await waitFor(() => expect(jobCalls()).toBe(1));
    service.seed("notice", { userId: user.id, kind: "request-received", payload: {} });
    act(() => appStateFake.set("background"));
    act(() => appStateFake.set("active"));
    // Once for the return to the foreground, once for the new first notice.
    await waitFor(() => expect(jobCalls()).toBe(3));
  });

  it.each([
    ["profile-live", {}, true],
    ["message-received", { url: "tarvel://threads/t1" }, false],
  ])("an unseen %s notice lights the my-business dot: %s", async (kind, payload, lit) => {
    const user = signedIn({ provider: true });
    service.seed("notice", { userId: user.id, kind, payload });
    startApp();
    await waitFor(() => expect(tabNames()).toHaveLength(5));
    expect(screen.queryAllByTestId("tab-dot-my-profile").length > 0).toBe(lit);
  });
});

describe("lit tab", () => {
  it("lights the jobs tab on a job page, and a tap on it opens the jobs tab", async () => {
    signedIn();
    const app = startApp("/bookings/request/r1", screens);
    await screen.findByText("request page");
    expect(litTab()).toBe(t("tab.jobs"));
    pressTab("tab.jobs");
    await waitFor(() => expect(app.getPathname()).toBe("/jobs"));
    expect(litTab()).toBe(t("tab.jobs"));
  });

  it.each([
    ["/learn", "learn page", "tab.home"],
    ["/provider/anna", "provider page", "tab.search"],
  ])("on %s lights %s", async (url, text, key) => {
    startApp(url, screens);
    await screen.findByText(text);
    expect(litTab()).toBe(t(key));
  });

  it("shows how it works on /learn to a signed-in person, under the home tab and without the register button", async () => {
    signedIn();
    const app = startApp("/learn");
    await waitFor(() => expect(meCalls()).toBe(1));
    expect(await screen.findByText(t("home.safetyEuText"))).toBeTruthy();
    expect(app.getPathname()).toBe("/learn");
    expect(litTab()).toBe(t("tab.home"));
    expect(screen.queryByRole("button", { name: t("welcome.register") })).toBeNull();
  });

  it("a tap on the lit home tab leads home from a my-business screen of a customer", async () => {
    signedIn();
    const app = startApp("/my-profile", {
      ...screens,
      // Before its own layout sends the customer on: the screen as it is drawn.
      "(tabs)/my-profile/_layout": () => <Stack screenOptions={{ headerShown: false }} />,
      "(tabs)/my-profile/index": () => <Text>my business page</Text>,
    });
    await screen.findByText("my business page");
    await waitFor(() => expect(meCalls()).toBe(1));
    await waitFor(() => expect(tabNames()).toEqual(labels(["tab.home", "tab.search", "tab.jobs", "tab.account"])));
    expect(litTab()).toBe(t("tab.home"));
    pressTab("tab.home");
    await waitFor(() => expect(app.getPathname()).toBe("/"));
    expect(litTab()).toBe(t("tab.home"));
  });

  it("lights home on a my-business screen while its button is hidden", async () => {
    signedIn({ provider: true });
    service.delayNext("GET", "/app-api/v1/me", 300);
    startApp("/my-profile");
    await waitFor(() => expect(tabNames()).toHaveLength(4));
    expect(litTab()).toBe(t("tab.home"));
    await waitFor(() => expect(tabNames()).toHaveLength(5));
    expect(litTab()).toBe(t("tab.myProfile"));
  });
});
