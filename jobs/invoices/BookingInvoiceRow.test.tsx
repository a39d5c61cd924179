/*
 * Mounts the invoice row inside a small wrapper whose booking can be swapped while it is on
 * screen. The tests cover which invoice belongs to a booking, what happens when there is none, and
 * which answer wins when the booking changes during a load. A doubled service supplies the invoice
 * list with delays or scripted answers, and a fake browser records the PDF that is opened.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { useState } from "react";
import { View } from "react-native";
import { setLang } from "@/core/i18n/text";
import { BookingInvoiceRow, type BookingInvoiceRowProps } from "@/jobs/invoices/BookingInvoiceRow";
import { browserFake } from "@/test/fakes/browser";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

type Shown = BookingInvoiceRowProps["booking"];

const service = doubleForTests();
const LIST = "/app-api/v1/invoices";
const MAIN = "11111111-1111-4111-a111-111111111111";
const TASK = "22222222-2222-4222-a222-222222222222";
let userId: string;
/**
 * Set by the wrapper when it renders, so it does nothing before mount. Call it inside act, as it
 * changes React state.
 */
let show: (booking: Shown) => void = () => undefined;

beforeEach(() => {
  service.reset();
  setLang("de");
  userId = seedUser(service).id;
  storeSession(service, userId);
});

/**
 * The wrapper keeps the booking in state, so a new one reaches the same mounted row as a prop and
 * does not start a fresh row.
 */
function mount(first: Shown) {
  function Probe() {
    const [booking, setBooking] = useState(first);
    show = setBooking;
    return (
      <View testID="probe">
        <BookingInvoiceRow booking={booking} />
      </View>
    );
  }
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Probe });
  // The router's render fakes the timers; the double's delays run on the real clock.
  jest.useRealTimers();
}

/**
 * Shapes a list entry by hand for scripted answers, where the service's own seeding is bypassed.
 */
const invoiceOf = (bookingId: string, number: string) => ({
  id: `inv-${number}`,
  number,
  kind: "invoice",
  role: "customer",
  bookingId,
  issuedAt: "2025-03-14T10:00:00.000Z",
  total: 80,
  currency: "EUR",
  counterparty: "Bob Builder",
  pdfReady: true,
});

/**
 * Gives the row time to draw after an answer, so a check for an empty screen does not pass too
 * early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe("BookingInvoiceRow", () => {
  it("shows a main booking's invoice for its additional task, labelled by its kind, and opens it", async () => {
    service.seed("invoice", { userId, bookingId: MAIN, kind: "invoice", number: "R-11" });
    // The invoice is filed under the main booking while the row gets the task, so it can be found
    // only through parentBookingId.
    mount({ id: TASK, parentBookingId: MAIN });
    fireEvent.press(await screen.findByRole("button", { name: /Rechnung R-11 als PDF öffnen$/ }));
    await waitFor(() => expect(browserFake.opened()).toEqual(["https://files.fentra.test/invoices/R-11.pdf"]));
  });

  it.each([
    ["a booking without an invoice", () => service.seed("invoice", { userId, bookingId: TASK, number: "R-12" })],
    ["a failed list load", () => service.failNext("GET", LIST, 503, { error: "Service unavailable" })],
  ])("shows nothing for %s", async (_case, arrange) => {
    arrange();
    mount({ id: MAIN, parentBookingId: null });
    // Waiting for the request first shows that the empty row follows an answer and not a load that
    // never started.
    await waitFor(() => expect(service.callsTo("GET", LIST)).toHaveLength(1));
    await settle();
    expect(screen.queryAllByText(/./)).toEqual([]);
  });

  it("asks again for each new record and drops a late answer for the previous one", async () => {
    // The first record's answer (no invoice yet) comes late; the second record's answer has the new invoice.
    service.delayNext("GET", LIST, 300);
    // Status 200 makes this a scripted answer and not a failure.
    service.failNext("GET", LIST, 200, { docs: [invoiceOf(MAIN, "R-13")] });
    mount({ id: MAIN, parentBookingId: null });
    await waitFor(() => expect(service.callsTo("GET", LIST)).toHaveLength(1));
    // Same ids but a new object: the change of the record alone has to trigger the second request.
    act(() => show({ id: MAIN, parentBookingId: null }));
    expect(await screen.findByText("Rechnung R-13")).toBeOnTheScreen();
    expect(service.callsTo("GET", LIST)).toHaveLength(2);
    // 400 ms is longer than the first answer's delay of 300, so by now the late, empty list has
    // arrived and could have wiped the invoice.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByText("Rechnung R-13")).toBeOnTheScreen();
  });

  it("shows nothing of the last booking once it is given another one", async () => {
    service.seed("invoice", { userId, bookingId: MAIN, number: "R-14" });
    mount({ id: MAIN, parentBookingId: null });
    expect(await screen.findByText("Beleg R-14")).toBeOnTheScreen();
    // Holds the second answer back for 200 ms, which opens a gap in which the old invoice could
    // still be on screen.
    service.delayNext("GET", LIST, 200);
    act(() => show({ id: TASK, parentBookingId: null }));
    // Checked at once, with no waiting: the old invoice must go with the change of booking, not
    // when the new list arrives.
    expect(screen.queryByText("Beleg R-14")).toBeNull();
    // After 300 ms the delayed list is in. It holds only the other booking's invoice, so the row
    // stays empty.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryAllByText(/./)).toEqual([]);
  });
});
