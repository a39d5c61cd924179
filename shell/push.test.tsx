import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { t } from "@/core/i18n/text";
import { fontsFake } from "@/test/fakes/fonts";
import { pushFake } from "@/test/fakes/push";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";
import { redirectSystemPath } from "@/shell/systemPath";
import { freshStores, startApp } from "@/test/app";

const service = doubleForTests();
let threadNumber = 0;

beforeEach(() => {
  service.reset();
  freshStores();
  threadNumber += 1;
});

// Lets the app run for a while (a raw timer inside act would never let go).
async function pause(ms: number) {
  const until = Date.now() + ms;
  await waitFor(() => expect(Date.now()).toBeGreaterThan(until));
}

const screens = { "(tabs)/threads/[id]": () => <Text>thread page</Text> };
const tap = (url: unknown, action: "default" | "other" = "default", id = `n${threadNumber}`) => ({ id, action, data: { url } });

function signedIn() {
  const user = seedUser(service);
  storeSession(service, user.id);
  return user;
}

describe("push taps", () => {
  it("opens an accepted link once, also the tap that launched the app", async () => {
    signedIn();
    const thread = `t${threadNumber}`;
    pushFake.state.tapped = tap(`tarvel://threads/${thread}`);
    const app = startApp("/", screens);
    await waitFor(() => expect(app.getPathname()).toBe(`/threads/${thread}`));
    expect(pushFake.callsOf("clearLastTappedNotification")).toHaveLength(1);
    expect(pushFake.state.tapped).toBeNull();
  });

  it("a launching tap delivered once more through the listener opens nothing again; another notification does", async () => {
    signedIn();
    const thread = `t${threadNumber}`;
    pushFake.state.tapped = tap(`tarvel://threads/${thread}`);
    const app = startApp("/", screens);
    await waitFor(() => expect(app.getPathname()).toBe(`/threads/${thread}`));
    act(() => router.back());
    expect(app.getPathname()).toBe("/");
    // Past the guard against repeated navigation.
    await pause(1100);
    act(() => pushFake.tap(tap(`tarvel://threads/${thread}`)));
    await pause(50);
    expect(app.getPathname()).toBe("/");
    act(() => pushFake.tap(tap(`tarvel://threads/${thread}`, "default", `other-${threadNumber}`)));
    await waitFor(() => expect(app.getPathname()).toBe(`/threads/${thread}`));
  });

  it.each([
    ["a link of another form", tap("tarvel://threads/a/b"), 1],
    ["a web link", tap("https://fentra.test/threads/t1"), 1],
    ["no link", tap(undefined), 1],
    ["an action button", tap("tarvel://threads/t1", "other"), 0],
  ])("opens nothing for %s", async (_, tapped, cleared) => {
    signedIn();
    pushFake.state.tapped = tapped;
    const app = startApp("/", screens);
    // The tab bar stands once the tree is drawn.
    await screen.findByText(t("tab.home"));
    await pause(50);
    expect(app.getPathname()).toBe("/");
    expect(pushFake.callsOf("clearLastTappedNotification")).toHaveLength(cleared);
  });

  it("holds a tap made while nobody is signed in until the next sign-in", async () => {
    const user = seedUser(service);
    const thread = `t${threadNumber}`;
    const app = startApp("/login", screens);
    await screen.findByLabelText(t("common.email"));
    act(() => pushFake.tap(tap(`tarvel://threads/${thread}`)));
    await pause(50);
    expect(app.getPathname()).toBe("/login");
    fireEvent.changeText(screen.getByLabelText(t("common.email")), user.email);
    fireEvent.changeText(screen.getByLabelText(t("common.password")), "password123");
    fireEvent.press(screen.getByRole("button", { name: t("auth.logIn") }));
    await waitFor(() => expect(app.getPathname()).toBe(`/threads/${thread}`));
  });

  it("holds a tap until the navigation tree is drawn", async () => {
    signedIn();
    fontsFake.holdLoads();
    const thread = `t${threadNumber}`;
    pushFake.state.tapped = tap(`tarvel://threads/${thread}`);
    const app = startApp("/", screens);
    await waitFor(() => expect(service.callsTo("GET", "/api/auth/get-session")).toHaveLength(1));
    await pause(50);
    expect(pushFake.callsOf("clearLastTappedNotification")).toHaveLength(0);
    await act(async () => fontsFake.finish());
    await waitFor(() => expect(app.getPathname()).toBe(`/threads/${thread}`));
  });
});

describe("links from outside the app", () => {
  it.each([
    ["tarvel://threads/t1", "/threads/t1"],
    ["tarvel://bookings/request/r1", "/bookings/request/r1"],
    ["tarvel://my-profile", "/my-profile"],
    ["tarvel://account", "/"],
    ["tarvel://threads/t1?x=1", "/"],
    ["tarvel://bookings/../account", "/"],
    ["https://fentra.test/provider/anna", "/"],
    ["tarvel:///", "/"],
  ])("%s opens %s", (path, expected) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(expected);
  });
});
