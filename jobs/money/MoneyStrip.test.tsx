/*
 * Mounts the money strip in a router and checks what it shows for the answers of a service double.
 * Each test sets the double's data or next failure before the load it is meant for, since the
 * strip fetches when mounted and again when the app returns to the foreground. The double's list
 * of calls tells a test that a load has gone out before it looks at the screen.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { View } from "react-native";
import { setLang, t } from "@/core/i18n/text";
import { MoneyStrip } from "@/jobs/money/MoneyStrip";
import { appStateFake } from "@/test/fakes/appState";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const PATH = "/app-api/v1/provider-money";
let userId: string;

beforeEach(() => {
  service.reset();
  setLang("en");
  userId = seedUser(service).id;
  storeSession(service, userId);
});
afterEach(() => {
  jest.useRealTimers();
  // The language outlives a single test, so it is set back here.
  setLang("de");
});

function Screen() {
  return (
    <View testID="screen">
      <MoneyStrip />
    </View>
  );
}

function mount() {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Screen });
}

/**
 * The accessible name joins label and action, as in "Received this month: explain". Both are
 * looked up at the call, so the name follows the current language.
 */
const infoButton = (key: string) => screen.getByRole("button", { name: `${t(key)}: ${t("money.info.open")}` });

// The router's render turns on fake timers; answers that should change
// nothing are waited for on the real clock.
async function settle() {
  jest.useRealTimers();
  await act(async () => {
    // Waiting inside act lets state updates from late answers be applied before the checks.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

async function foreground() {
  await act(async () => {
    appStateFake.set("background");
    appStateFake.set("active");
  });
}

describe("MoneyStrip", () => {
  it("shows the three sums with their labels and one explanation at a time", async () => {
    // The zero is seeded on purpose: it must appear as €0.00, not be left out.
    service.seed("providerMoney", { userId, receivedThisMonth: 1250, onItsWay: 80.5, onHold: 0 });
    mount();
    expect(await screen.findByText("€1,250.00")).toBeOnTheScreen();
    expect(screen.getByText("€80.50")).toBeOnTheScreen();
    expect(screen.getByText("€0.00")).toBeOnTheScreen();
    expect(screen.getByText("On its way")).toBeOnTheScreen();
    expect(screen.getByText(t("money.strip.note"))).toBeOnTheScreen();
    expect(screen.queryByText(t("money.strip.received.info"))).toBeNull();

    fireEvent.press(infoButton("money.strip.received"));
    expect(screen.getByText(t("money.strip.received.info"))).toBeOnTheScreen();
    expect(infoButton("money.strip.received")).toBeExpanded();

    // Opening a second explanation closes the first; pressing the open one again closes it too.
    fireEvent.press(infoButton("money.strip.onHold"));
    expect(screen.queryByText(t("money.strip.received.info"))).toBeNull();
    expect(screen.getByText(t("money.strip.onHold.info"))).toBeOnTheScreen();
    expect(infoButton("money.strip.received")).not.toBeExpanded();
    expect(infoButton("money.strip.onHold")).toBeExpanded();

    fireEvent.press(infoButton("money.strip.onHold"));
    expect(screen.queryByText(t("money.strip.onHold.info"))).toBeNull();
  });

  it("switches labels, explanation and number format with the language", async () => {
    service.seed("providerMoney", { userId, receivedThisMonth: 1250, onItsWay: 0, onHold: 0 });
    mount();
    fireEvent.press(await screen.findByRole("button", { name: "Received this month: explain" }));
    act(() => setLang("de"));
    // \s also matches the no-break space that German number formatting puts before the euro sign.
    expect(screen.getByText(/^1\.250,00\s€$/)).toBeOnTheScreen();
    expect(screen.getByText(t("money.strip.received.info"))).toBeOnTheScreen();
    expect(screen.getByText(t("money.strip.note"))).toBeOnTheScreen();
    expect(screen.queryByText("Received this month")).toBeNull();
  });

  // The failures are set up by functions because beforeEach resets the double first; they run in
  // the test body, ahead of the mount.
  it.each([
    ["an answer without a currency", () => service.failNext("GET", PATH, 200, { receivedThisMonth: 1, onItsWay: 2, onHold: 3 })],
    ["a failed load", () => service.failNext("GET", PATH, 503, { error: "Service unavailable" })],
  ])("shows nothing at all after %s", async (_case, arrange) => {
    arrange();
    mount();
    // An empty screen proves nothing until the answer has arrived, so the call is awaited and then
    // given time to take effect.
    await waitFor(() => expect(service.callsTo("GET", PATH)).toHaveLength(1));
    await settle();
    expect(screen.getByTestId("screen")).toBeOnTheScreen();
    expect(screen.queryAllByText(/./)).toEqual([]);
  });

  it("keeps the last numbers when a reload fails", async () => {
    service.seed("providerMoney", { userId, receivedThisMonth: 10, onItsWay: 0, onHold: 0 });
    mount();
    await screen.findByText("€10.00");
    // Set only after the first sums are on screen, so that it hits the reload and not the first
    // load.
    service.failNext("GET", PATH, 500, { error: "Boom" });
    await foreground();
    await waitFor(() => expect(service.callsTo("GET", PATH)).toHaveLength(2));
    await settle();
    expect(screen.getByText("€10.00")).toBeOnTheScreen();
  });

  it("takes the device's month anew at each load", async () => {
    const timers = ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "setImmediate", "clearImmediate", "nextTick", "queueMicrotask"] as const;
    // Months count from 0, so this is 31 May, one minute before midnight. The clock must stand
    // there before the mount, which sends the first load.
    jest.useFakeTimers({ now: new Date(2025, 4, 31, 23, 59) });
    mount();
    // Only the clock stays faked; the HTTP answers need real timers.
    jest.useFakeTimers({ now: new Date(2025, 4, 31, 23, 59), doNotFake: [...timers] });
    await waitFor(() => expect(service.callsTo("GET", PATH)).toHaveLength(1));
    // Two minutes later it is June, and the reload must notice.
    jest.setSystemTime(new Date(2025, 5, 1, 0, 1));
    await foreground();
    await waitFor(() => expect(service.callsTo("GET", PATH)).toHaveLength(2));
    const froms = service.callsTo("GET", PATH).map((call) => new URLSearchParams(call.query).get("from"));
    // Each value is local midnight on the first of the month, written in UTC. With a zone two
    // hours ahead, 1 May 00:00 becomes 30 April 22:00.
    expect(froms).toEqual(["2025-04-30T22:00:00.000Z", "2025-05-31T22:00:00.000Z"]);
  });
});
