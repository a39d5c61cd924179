/*
 * Mounts the money box for a provider over a doubled service and follows its sums through loading,
 * reloading and redrawing. The job has a main booking of 100 and three tasks: one paid, one
 * awaiting payment and one only requested. Besides the amounts, the tests count the requests,
 * since the count shows whether a load really ran.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { useState } from "react";
import { Pressable, Text, View } from "react-native";
import type { Booking } from "@/contract";
import { getBooking } from "@/core/api/jobs";
import { setLang } from "@/core/i18n/text";
import { MoneyBox } from "@/jobs/header/MoneyBox";
import { appStateFake } from "@/test/fakes/appState";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const GET_REQUEST = "/app-api/v1/requests/:id";
const GET_BOOKING = "/app-api/v1/bookings/:id";

let main: Booking;
let taskIds: string[];

beforeEach(async () => {
  service.reset();
  setLang("en");
  const customer = seedUser(service, "cora@example.com").id;
  const provider = seedUser(service, "paul@example.com").id;
  // The provider has to be signed in before the booking is read below, as that read uses the
  // stored session.
  storeSession(service, provider);
  const seeded = service.seed("job", {
    customerId: customer,
    providerId: provider,
    state: "paid_upcoming",
    amount: 100,
    tasks: [
      { state: "paid_upcoming", amount: 40 },
      { state: "payment_due", amount: 25 },
      { state: "request_sent" },
    ],
  }) as { bookingId: string; taskIds: string[] };
  taskIds = seeded.taskIds;
  // This read goes through the same service, so it counts as one booking call before the box is
  // even mounted.
  main = (await getBooking(seeded.bookingId)).booking;
});
afterEach(() => {
  jest.useRealTimers();
  setLang("de");
});

// A parent that hands the box a new array of the same ids at every press, as a poll does.
function Page() {
  const [, setTick] = useState(0);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setTick((n) => n + 1)}>
        <Text>poll</Text>
      </Pressable>
      <MoneyBox booking={main} taskIds={[...taskIds]} />
    </View>
  );
}

function mount() {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Page });
  // Rendering the router switches to fake timers. Without the real ones the waits below and the
  // service's answers would hang.
  jest.useRealTimers();
}

/**
 * Collects the labels in the order they are drawn. Texts outside this pattern, such as the title
 * and the amounts, are left out.
 */
const rows = () => screen.getAllByText(/^(Service|Additional task \d|Paid by the customer|Commission.*|You receive)$/).map((label) => label.props.children);

/**
 * Going to the background and back makes the box load its tasks again.
 */
async function foreground() {
  await act(async () => {
    appStateFake.set("background");
    appStateFake.set("active");
  });
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

describe("MoneyBox", () => {
  it("counts the paid task and leaves out the unpaid and unbooked ones", async () => {
    mount();
    // 100 for the service and 40 for the paid task make 140. Of that 15% is 21, which leaves 119
    // for the provider; the 25 still to be paid appears nowhere.
    expect(await screen.findByText("€140.00")).toBeOnTheScreen();
    expect(rows()).toEqual(["Service", "Additional task 1", "Paid by the customer", "Commission 15%, payment fees included", "You receive"]);
    expect(screen.getByText("-€21.00")).toBeOnTheScreen();
    expect(screen.getByText("€119.00")).toBeOnTheScreen();
    // The unbooked task's request is read, its booking never asked for
    // (the first booking call is this test's own read of the main booking).
    expect(service.callsTo("GET", GET_REQUEST)).toHaveLength(3);
    expect(service.callsTo("GET", GET_BOOKING)).toHaveLength(3);
  });

  it("keeps the last sums when a task cannot be read on a reload, instead of smaller ones", async () => {
    mount();
    await screen.findByText("€140.00");
    // A single failed booking is enough to fail the whole reload, as the tasks are loaded
    // together.
    service.failNext("GET", GET_BOOKING, 500, { error: "Boom" });
    await foreground();
    // Three requests of the first load and three of the reload: the sums are checked only after
    // the second load has really begun.
    await waitFor(() => expect(service.callsTo("GET", GET_REQUEST)).toHaveLength(6));
    await settle();
    expect(screen.getByText("€140.00")).toBeOnTheScreen();
    expect(screen.getByText("€119.00")).toBeOnTheScreen();
    expect(screen.getByText("Additional task 1")).toBeOnTheScreen();
  });

  it("shows nothing while the tasks are not known, not the booking's own sums as the whole", async () => {
    // One of the three task requests is lost, so this first load has no earlier result to fall
    // back on.
    service.dropNext("GET", GET_REQUEST);
    mount();
    await waitFor(() => expect(service.callsTo("GET", GET_REQUEST)).toHaveLength(3));
    await settle();
    expect(screen.queryByText("Your payout")).toBeNull();
  });

  it("does not load again when a redraw hands over the same ids in a new array", async () => {
    mount();
    await screen.findByText("€140.00");
    // Each press draws the page again with a fresh array. The box compares the joined ids, so the
    // count stays at the three requests of the first load.
    fireEvent.press(screen.getByText("poll"));
    fireEvent.press(screen.getByText("poll"));
    await settle();
    expect(service.callsTo("GET", GET_REQUEST)).toHaveLength(3);
  });
});
