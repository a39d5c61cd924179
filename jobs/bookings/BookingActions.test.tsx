import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import type { BookingView, JobButton, JobStateKey, Party } from "@/contract";
import { getBooking } from "@/core/api/jobs";
import { errorText, setLang, t } from "@/core/i18n/text";
import { clearMe, loadMe } from "@/core/session/me";
import { resetPaymentsOff } from "@/core/session/paymentsOff";
import { BookingActions } from "@/jobs/bookings/BookingActions";
import { alertsFake } from "@/test/fakes/alerts";
import { browserFake } from "@/test/fakes/browser";
import { aBookingView, aJobState } from "@/test/jobRecords";
import { seedCoraAndPete } from "@/test/jobPeople";
import { mountAlone } from "@/test/mountAlone";
import { doubleForTests, storeSession, type SeededUser } from "@/test/serviceSession";

const service = doubleForTests();
let customer: SeededUser;
let provider: SeededUser;

beforeEach(() => {
  service.reset();
  setLang("en");
  clearMe();
  resetPaymentsOff();
  ({ customer, provider } = seedCoraAndPete(service));
  storeSession(service, customer.id);
});
afterAll(() => setLang("de"));

const button = (name: string) => screen.getByRole("button", { name });
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const posts = () => service.log.filter((call) => call.method === "POST").map((call) => call.path);

function actions(buttons: JobButton[], key: JobStateKey = "start_time_passed", viewer: Party = "customer", view?: BookingView) {
  const onChanged = jest.fn();
  const onPayDue = jest.fn();
  const shown = view ?? aBookingView({ jobState: aJobState(key, buttons) }, viewer);
  mountAlone(<BookingActions view={shown} state={aJobState(key, buttons)} onChanged={onChanged} onPayDue={onPayDue} />);
  return { onChanged, onPayDue };
}

async function seeded(state: JobStateKey, as: SeededUser = customer): Promise<BookingView> {
  const { bookingId } = service.seed("job", { customerId: customer.id, providerId: provider.id, state }) as { bookingId: string };
  storeSession(service, as.id);
  return getBooking(bookingId);
}

describe("BookingActions", () => {
  it("turns the job state's buttons into actions in their order, with the pay panel for pay and nothing for review", async () => {
    actions(["no_show", "finish", "pay", "review"], "payment_due");
    const labels = screen.getAllByRole("button").map((node) => node.props.accessibilityLabel);
    expect(labels).toEqual([t("booking.payNow"), "The other side did not turn up", "Job finished"]);
  });

  it("holds the finish button before the start and disables every other action while a sheet is open", () => {
    actions(["finish", "cancel", "no_show"], "before_start_time", "provider");
    expect(button("Job finished")).toBeDisabled();
    fireEvent.press(button("Cancel the booking"));
    expect(button(t("booking.cancelYes"))).toBeTruthy();
    expect(button("The other side did not turn up")).toBeDisabled();
    expect(button("Cancel the booking")).not.toBeDisabled();
    fireEvent.press(button("Cancel the booking"));
    expect(screen.queryByRole("button", { name: t("booking.cancelYes") })).toBeNull();
    fireEvent.press(button("Cancel the booking"));
    fireEvent.press(screen.getByRole("link", { name: t("common.close") }));
    expect(screen.queryByRole("button", { name: t("booking.cancelYes") })).toBeNull();
    expect(button("The other side did not turn up")).not.toBeDisabled();
  });

  it.each<[JobButton, Party, string, string, string]>([
    ["withdraw", "customer", "booking.confirmWithdraw", "booking.withdraw", "/withdraw"],
    ["confirm", "customer", "booking.confirmAsk", "booking.confirmYes", "/confirm"],
    ["stop", "provider", "booking.stopAsk", "booking.stopYes", "/stop"],
    ["accept_no_show", "customer", "booking.acceptNoShowAskCustomer", "booking.acceptNoShow", "/no-show/accept"],
    ["accept_no_show", "provider", "booking.acceptNoShowAskProvider", "booking.acceptNoShow", "/no-show/accept"],
    ["no_show", "customer", "booking.noShowAskCustomer", "booking.noShowYes", "/no-show"],
    ["no_show", "provider", "booking.noShowAskProvider", "booking.noShowYes", "/no-show"],
  ])("%s for the %s asks its question; declined nothing goes, agreed the call goes", async (jobButton, viewer, question, yes, path) => {
    actions([jobButton], "start_time_passed", viewer);
    const tap = () => fireEvent.press(screen.getAllByRole("button")[0]);
    tap();
    expect([alertsFake.last()?.title, alertsFake.last()?.buttons.map((b) => b.text)]).toEqual([t(question), [t("common.cancel"), t(yes)]]);
    act(() => alertsFake.press(t("common.cancel")));
    await settle();
    expect(posts()).toEqual([]);
    tap();
    act(() => alertsFake.press(t(yes)));
    await waitFor(() => expect(posts()).toEqual([`/app-api/v1/bookings/b1${path}`]));
  });

  it("reloads after an action went through, and shows a refusal without reloading", async () => {
    const view = await seeded("payment_due");
    const { onChanged } = actions(["withdraw"], "payment_due", "customer", view);
    service.failNext("POST", "/app-api/v1/bookings/:id/withdraw", 409, { error: "request-closed" });
    fireEvent.press(button(t("booking.withdraw")));
    act(() => alertsFake.press(t("booking.withdraw")));
    expect(await screen.findByText(errorText("request-closed"))).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.press(button(t("booking.withdraw")));
    act(() => alertsFake.press(t("booking.withdraw")));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
  });

  it("closes the additional-task sheet with the sent note and no reload; the next tap clears the note", async () => {
    const view = await seeded("paid_upcoming");
    const { onChanged } = actions(["add_task", "cancel"], "paid_upcoming", "customer", view);
    fireEvent.press(button("Additional task"));
    fireEvent.changeText(screen.getByLabelText(t("booking.additionalTaskField")), "  Also the shower  ");
    fireEvent.press(button(t("booking.additionalTaskSend")));
    expect(await screen.findByText(t("booking.additionalTaskSent"))).toBeTruthy();
    expect(service.callsTo("POST", "/app-api/v1/bookings/:id/additional-task").map((call) => call.body)).toEqual([{ description: "Also the shower" }]);
    expect(screen.queryByLabelText(t("booking.additionalTaskField"))).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.press(button("Cancel the booking"));
    expect(screen.queryByText(t("booking.additionalTaskSent"))).toBeNull();
  });

  it("a sheet whose send runs stays open through Close and its own button, and no other sheet opens beside it", async () => {
    const view = await seeded("paid_upcoming");
    actions(["add_task", "cancel"], "paid_upcoming", "customer", view);
    service.delayNext("POST", "/app-api/v1/bookings/:id/additional-task", 300);
    fireEvent.press(button("Additional task"));
    fireEvent.changeText(screen.getByLabelText(t("booking.additionalTaskField")), "Also the shower");
    fireEvent.press(button(t("booking.additionalTaskSend")));
    // Before the next draw: the taps land while the send is on its way.
    fireEvent.press(screen.getByRole("link", { name: t("common.close") }));
    expect(screen.getByDisplayValue("Also the shower")).toBeTruthy();
    expect(button("Cancel the booking")).toBeDisabled();
    fireEvent.press(button("Additional task"));
    expect(screen.getByDisplayValue("Also the shower")).toBeTruthy();
    expect(await screen.findByText(t("booking.additionalTaskSent"))).toBeTruthy();
    expect(screen.queryByLabelText(t("booking.additionalTaskField"))).toBeNull();
    expect(service.callsTo("POST", "/app-api/v1/bookings/:id/additional-task")).toHaveLength(1);
    fireEvent.press(button("Cancel the booking"));
    expect(button(t("booking.cancelYes"))).toBeTruthy();
  });

  it("confirming an agreed time that now awaits payment hands the booking to the pay prompt, then reloads", async () => {
    const view = await seeded("time_to_agree");
    const { onChanged, onPayDue } = actions(["agree_time"], "time_to_agree", "customer", view);
    fireEvent.press(button(t("booking.confirmTime")));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(onPayDue.mock.calls.map(([booking]) => [booking.id, booking.status])).toEqual([[view.booking.id, "awaiting-payment"]]);
  });

  it("runs the payout set-up in the in-app browser and reloads once it is closed", async () => {
    storeSession(service, provider.id);
    service.seed("profile", { userId: provider.id });
    const { onChanged } = actions(["set_up_payouts"], "payout_account_missing", "provider");
    fireEvent.press(button(t("payouts.setUp")));
    await waitFor(() => expect(browserFake.isOpen()).toBe(true));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => browserFake.close());
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(service.callsTo("POST", "/app-api/v1/payouts/setup")).toHaveLength(1);
  });

  it("shows the payments-off text in place of the payout button", async () => {
    storeSession(service, provider.id);
    service.seed("person", { userId: provider.id, paymentsEnabled: false });
    await loadMe();
    actions(["set_up_payouts"], "payout_account_missing", "provider");
    expect(screen.getByText(t("payments.off"))).toBeTruthy();
    expect(screen.queryByRole("button", { name: t("payouts.setUp") })).toBeNull();
  });

  it("reports an opened sheet's top once per opening, not at each change of its size", () => {
    const onSheetShown = jest.fn();
    mountAlone(<BookingActions view={aBookingView()} state={aJobState("start_time_passed", ["report_problem"])} onChanged={jest.fn()} onSheetShown={onSheetShown} />);
    const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 390, height } } });
    const openAndGrow = () => {
      fireEvent.press(button(t("booking.dispute")));
      fireEvent(screen.getByTestId("booking-sheet"), "layout", layout(300, 200));
      fireEvent.press(button(t("booking.disputeSend")));
      expect(screen.getByText(t("booking.descriptionMissing"))).toBeTruthy();
      fireEvent(screen.getByTestId("booking-sheet"), "layout", layout(300, 240));
      fireEvent.changeText(screen.getByLabelText(t("booking.disputeField")), "Leaks\nstill\nafter the fix");
      fireEvent(screen.getByTestId("booking-sheet"), "layout", layout(300, 300));
    };
    openAndGrow();
    expect(onSheetShown.mock.calls).toEqual([[300]]);
    fireEvent.press(screen.getByRole("link", { name: t("common.close") }));
    openAndGrow();
    expect(onSheetShown.mock.calls).toEqual([[300], [300]]);
  });

  it("opens the agreed-time screen with the booking's place", async () => {
    const view = aBookingView({ id: "b7", onSite: false });
    const onChanged = jest.fn();
    const app = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <BookingActions view={view} state={aJobState("time_to_agree", ["enter_time"])} onChanged={onChanged} />,
        "bookings/agreed-time": () => null,
      },
      { initialUrl: "/" },
    );
    fireEvent.press(button(t("booking.enterTime")));
    await waitFor(() => expect(app.getPathname()).toBe("/bookings/agreed-time"));
    expect(app.getSearchParams()).toEqual({ id: "b7", onSite: "0" });
  });
});
