import { Stack, useLocalSearchParams } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text, View } from "react-native";
import { setLang, t } from "@/core/i18n/text";
import { jobsSlice } from "@/devtools/service/routes/jobs/model";
import { LapsedAsk } from "@/jobs/lapse/LapsedAsk";
import { alertsFake } from "@/test/fakes/alerts";
import { appStateFake } from "@/test/fakes/appState";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const DOCUMENTS = "/app-api/v1/quotes";
const CONFIRM = "/app-api/v1/quotes/:id/confirm";
const WITHDRAW = "/app-api/v1/requests/:id/withdraw";

let requestId: string;
let bookingId: string;
const onClosed = jest.fn();

function lapsedJob(reason: "payment" | "time" = "payment") {
  service.reset();
  onClosed.mockReset();
  const customer = seedUser(service, "cora@example.com", { name: "Cora Kunde" });
  const provider = seedUser(service, "paul@example.com", { name: "Paul Profi" });
  storeSession(service, customer.id);
  const state = reason === "payment" ? "payment_due" : "time_to_agree";
  ({ requestId, bookingId } = service.seed("job", { customerId: customer.id, providerId: provider.id, state, amount: 120 }) as { requestId: string; bookingId: string });
  service.seed("lapse", { bookingId, reason });
}

function BookingStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>booking {id}</Text>;
}

function mount() {
  const app = renderRouter({
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: () => (
      <View>
        <LapsedAsk requestId={requestId} onClosed={onClosed} />
      </View>
    ),
    "bookings/[id]": BookingStub,
  });
  jest.useRealTimers();
  return app;
}

beforeEach(() => setLang("en"));
afterEach(() => {
  jest.useRealTimers();
  setLang("de");
});

const bookAgain = () => screen.getByRole("button", { name: t("lapse.bookAgain") });
const notNeeded = () => screen.getByRole("button", { name: t("lapse.notNeeded") });

describe("the lapse question", () => {
  it.each([
    ["payment", "lapse.payment"],
    ["time", "lapse.time"],
  ] as const)("a booking lapsed for %s asks with its text", async (reason, key) => {
    lapsedJob(reason);
    mount();
    expect(await screen.findByRole("alert")).toHaveTextContent(t(key));
    expect(service.callsTo("GET", DOCUMENTS).map((call) => call.query)).toEqual([`?requestId=${requestId}`]);
  });

  it("book again confirms the same quote with an empty body and replaces the screen with the new booking, loading nothing itself", async () => {
    lapsedJob();
    const app = mount();
    fireEvent.press(await screen.findByRole("button", { name: t("lapse.bookAgain") }));
    await screen.findByText(/^booking /);
    const [confirm] = service.callsTo("POST", CONFIRM);
    expect(confirm.body).toEqual({});
    const fresh = [...jobsSlice(service.state).bookings.keys()].find((id) => id !== bookingId);
    expect(app.getPathname()).toBe(`/bookings/${fresh}`);
    expect(service.callsTo("GET", DOCUMENTS)).toHaveLength(1);
    expect(onClosed).not.toHaveBeenCalled();
  });

  it("a cancelled close sends nothing; a confirmed one withdraws the request, tells the page and the question goes", async () => {
    lapsedJob();
    mount();
    fireEvent.press(await screen.findByRole("button", { name: t("lapse.notNeeded") }));
    await waitFor(() => expect(alertsFake.shown).toHaveLength(1));
    expect(alertsFake.last()?.title).toBe(
      t("lapse.closeConfirm", { provider: "Paul Profi", service: t("quote.noService"), price: "€120.00" }),
    );
    await act(async () => alertsFake.press(t("common.cancel")));
    await waitFor(() => expect(bookAgain().props.accessibilityState).toMatchObject({ busy: false }));
    expect(service.callsTo("POST", WITHDRAW)).toHaveLength(0);
    fireEvent.press(notNeeded());
    await waitFor(() => expect(alertsFake.shown).toHaveLength(2));
    await act(async () => alertsFake.press(t("lapse.closeYes")));
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(service.callsTo("POST", WITHDRAW).map((call) => call.path)).toEqual([`/app-api/v1/requests/${requestId}/withdraw`]);
    // The question goes with the reload of the documents, a round trip to the double.
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull(), { timeout: 5000 });
  });

  it("a refused confirmation keeps the question with the service's text", async () => {
    lapsedJob();
    mount();
    service.failNext("POST", CONFIRM, 409, { error: "quote-expired" });
    fireEvent.press(await screen.findByRole("button", { name: t("lapse.bookAgain") }));
    expect(await screen.findByText(t("error.booking.quote-expired"))).toBeTruthy();
    expect(screen.getByText(t("lapse.payment"))).toBeTruthy();
  });

  it("a failed load shows nothing; the return to the foreground asks again", async () => {
    lapsedJob();
    service.failNext("GET", DOCUMENTS, 503);
    mount();
    await waitFor(() => expect(service.callsTo("GET", DOCUMENTS)).toHaveLength(1));
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => {
      appStateFake.set("background");
      appStateFake.set("active");
    });
    expect(await screen.findByRole("alert")).toHaveTextContent(t("lapse.payment"));
  });

  it("shows nothing for the provider of the same request", async () => {
    lapsedJob();
    const provider = [...jobsSlice(service.state).requests.values()][0].providerId;
    storeSession(service, provider);
    mount();
    await waitFor(() => expect(service.callsTo("GET", DOCUMENTS)).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
