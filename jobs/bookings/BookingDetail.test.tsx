/*
 * Opens a booking's address in the running app and watches where the screen leads. Before each
 * test the service double is reset, a customer and a provider are seeded and the customer is
 * signed in; the app then starts on "/jobs" and the booking is pushed on top. One test follows the
 * redirect to the job page and back again, the other a failed load and its retry.
 */
import { router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { errorText, setLang, t } from "@/core/i18n/text";
import { freshStores, startApp } from "@/test/app";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const GET_BOOKING = "/app-api/v1/bookings/:id";

/**
 * Takes the place of the job page and prints both route parameters, so a test can tell that the
 * request's id came in the path and the booking's id beside it.
 */
function JobPageStub() {
  const { id, booking } = useLocalSearchParams<{ id: string; booking: string }>();
  return <Text>{`job ${id} booking ${booking}`}</Text>;
}
const JOB_PAGE = { "(tabs)/bookings/request/[id]": { default: JobPageStub } };

let customerId: string;
let providerId: string;

beforeEach(() => {
  service.reset();
  freshStores();
  setLang("de");
  customerId = seedUser(service, "cora@example.com").id;
  providerId = seedUser(service, "pete@example.com").id;
  storeSession(service, customerId);
});

async function openBooking(id: string) {
  const app = startApp("/jobs", JOB_PAGE);
  // From here the waits and loads run on the real clock.
  jest.useRealTimers();
  // The push waits for the start route, so that "/jobs" is the entry that going back returns to.
  await waitFor(() => expect(app.getPathname()).toBe("/jobs"));
  act(() => router.push(`/bookings/${id}`));
  return app;
}

describe("BookingDetail", () => {
  it("replaces itself with the job page of the booking's request, so back leads past it", async () => {
    const { requestId, bookingId } = service.seed("job", { customerId, providerId, state: "paid_upcoming" }) as { requestId: string; bookingId: string };
    const app = await openBooking(bookingId);
    expect(await screen.findByText(`job ${requestId} booking ${bookingId}`)).toBeTruthy();
    expect(app.getPathname()).toBe(`/bookings/request/${requestId}`);
    // Had the screen pushed the job page instead of replacing itself, this step would land on the
    // booking's address again and not on "/jobs".
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe("/jobs"));
  });

  it("shows the error with a retry under its title when the booking cannot be loaded, and loads again on retry", async () => {
    // No booking is seeded in this test, so the id leads to nothing and the load has to fail.
    await openBooking("7f9c2b1e-0000-4000-8000-000000000001");
    expect(await screen.findByText(errorText("Not found"))).toBeTruthy();
    expect(screen.getByRole("header", { name: "Buchung" })).toBeTruthy();
    expect(service.callsTo("GET", GET_BOOKING)).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    // The error text reads the same before and after the retry, so only the count going from 1 to
    // 2 proves that the press sent a new request.
    await waitFor(() => expect(service.callsTo("GET", GET_BOOKING)).toHaveLength(2));
    expect(await screen.findByText(errorText("Not found"))).toBeTruthy();
  });
});
