import { router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { setLang, t } from "@/core/i18n/text";
import { datePickerFake } from "@/test/fakes/datePicker";
import { freshStores, startApp } from "@/test/app";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const TIME = "/app-api/v1/bookings/:id/time";

function BookingStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>booking {id}</Text>;
}
const BOOKING = { "(tabs)/bookings/[id]": { default: BookingStub } };

let bookingId: string;

beforeEach(() => {
  service.reset();
  freshStores();
  setLang("en");
  const customer = seedUser(service, "cora@example.com");
  const provider = seedUser(service, "paul@example.com");
  storeSession(service, customer.id);
  ({ bookingId } = service.seed("job", { customerId: customer.id, providerId: provider.id, state: "time_to_agree" }) as { bookingId: string });
});

afterEach(() => {
  jest.useRealTimers();
  setLang("de");
});

async function open(onSite?: string) {
  const query = new URLSearchParams({ id: bookingId, ...(onSite === undefined ? {} : { onSite }) });
  const app = startApp("/jobs", BOOKING);
  jest.useRealTimers();
  await waitFor(() => expect(app.getPathname()).toBe("/jobs"));
  act(() => router.push(`/bookings/agreed-time?${query}`));
  await screen.findByText(t("booking.agreeTitle"));
  return app;
}

const tomorrowAt = (hours: number, minutes = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hours, minutes);
};
function pickTime(hours: number, minutes: number) {
  fireEvent.press(screen.getByRole("button", { name: new RegExp(`, ${t("booking.whenTime")}$`) }));
  act(() => datePickerFake.pick(new Date(2000, 0, 1, hours, minutes)));
}
const onSiteSwitch = () => screen.getByLabelText(t("booking.onSite"));
const submit = () => fireEvent.press(screen.getByRole("button", { name: t("booking.enterTime") }));
const entered = () => service.callsTo("POST", TIME);

describe("agreed-time screen", () => {
  it.each([
    ["0", false],
    [undefined, true],
    ["1", true],
  ])("opened with onSite %s starts with the switch %s and sends it as it stands", async (param, on) => {
    await open(param);
    expect(onSiteSwitch().props.value).toBe(on);
    expect(screen.queryByLabelText(t("address.postcode"))).toBeNull();
    expect(screen.queryByLabelText(t("booking.noteField"))).toBeNull();
    pickTime(10, 15);
    submit();
    await screen.findByText(`booking ${bookingId}`);
    expect(entered().map((call) => call.body)).toEqual([{ startAt: tomorrowAt(10, 15).toISOString(), durationMin: 60, onSite: on }]);
  });

  it("asks for a time first, shows the service's refusal of a zero duration, then replaces itself with the booking", async () => {
    const app = await open("0");
    submit();
    expect(await screen.findByText(t("booking.invalidTime"))).toBeTruthy();
    expect(entered()).toHaveLength(0);
    pickTime(11, 0);
    fireEvent.changeText(screen.getByLabelText(t("booking.durationField")), "0");
    submit();
    expect(await screen.findByText(t("error.invalidInput"))).toBeTruthy();
    expect(screen.getByLabelText(t("booking.durationField")).props.value).toBe("0");
    fireEvent(onSiteSwitch(), "valueChange", true);
    fireEvent.changeText(screen.getByLabelText(t("booking.durationField")), "90");
    submit();
    await screen.findByText(`booking ${bookingId}`);
    expect(entered().map((call) => call.body)).toEqual([
      { startAt: tomorrowAt(11).toISOString(), durationMin: 0, onSite: false },
      { startAt: tomorrowAt(11).toISOString(), durationMin: 90, onSite: true },
    ]);
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe("/jobs"));
  });

  it("two taps in one moment enter one time", async () => {
    await open("1");
    pickTime(12, 0);
    const button = screen.UNSAFE_getByProps({ label: t("booking.enterTime") });
    act(() => {
      button.props.onPress();
      button.props.onPress();
    });
    await screen.findByText(`booking ${bookingId}`);
    expect(entered()).toHaveLength(1);
  });

  it("follows a language switch while open", async () => {
    await open("1");
    act(() => setLang("de"));
    expect(screen.getByText(t("booking.agreeTitle"))).toBeTruthy();
    expect(screen.getByRole("button", { name: t("booking.enterTime") })).toBeTruthy();
    expect(t("booking.enterTime")).not.toBe("New proposed/agreed time");
  });

  it("an id that cannot go into a path never reaches the screen", async () => {
    const app = startApp("/jobs", BOOKING);
    jest.useRealTimers();
    await waitFor(() => expect(app.getPathname()).toBe("/jobs"));
    act(() => router.push("/bookings/agreed-time?id=..%2Fme&onSite=1"));
    await waitFor(() => expect(app.getPathname()).toBe("/"));
    expect(entered()).toHaveLength(0);
  });
});
