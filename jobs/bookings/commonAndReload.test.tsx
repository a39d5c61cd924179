/*
 * Checks that the common buttons follow the job state's list, and that an open action sheet
 * survives a redraw with new data. The first button test runs inside a small router, since one of
 * its presses changes the route; the other tests render a single block without one. English is set
 * before each test because some buttons are found by labels written out here.
 */
import { Stack } from "expo-router";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { setLang, t } from "@/core/i18n/text";
import { supportMailLink } from "@/jobs/openSupport";
import { BookingActions } from "@/jobs/bookings/BookingActions";
import { JobCommonButtons } from "@/jobs/bookings/JobCommonButtons";
import { linksFake } from "@/test/fakes/links";
import { aBookingView, aJobState } from "@/test/jobRecords";

beforeEach(() => setLang("en"));
afterAll(() => setLang("de"));

describe("JobCommonButtons", () => {
  it("offers support, a new search and the chat in that order, each only when the job state lists it", async () => {
    const app = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        // The keys are listed in the reverse of the order expected below, so the test fails if the
        // buttons simply followed the list.
        index: () => (
          <JobCommonButtons state={aJobState("cancelled", ["open_chat", "ask_someone_else", "contact_support"])} threadId="t1" job={{ number: 1042, title: "Tap" }} unread={2} />
        ),
        // An empty screen is enough, as the test only needs a route for the search press to land
        // on.
        search: () => null,
      },
      { initialUrl: "/" },
    );
    const labels = screen.getAllByRole("button").map((node) => node.props.accessibilityLabel);
    expect(labels).toEqual([t("job.button.contactSupport"), t("job.button.askSomeoneElse"), t("chat.open")]);
    // The support link is recorded by the links fake and the route stays as it is, so the search
    // button is still there for the next press.
    fireEvent.press(screen.getByRole("button", { name: t("job.button.contactSupport") }));
    await waitFor(() => expect(linksFake.opened()).toEqual([supportMailLink({ number: 1042, title: "Tap" })]));
    fireEvent.press(screen.getByRole("button", { name: t("job.button.askSomeoneElse") }));
    await waitFor(() => expect(app.getPathname()).toBe("/search"));
  });

  it("draws nothing when the job state offers none of them", () => {
    // The list is not empty, but neither key belongs to this component, so no button may appear.
    render(<JobCommonButtons state={aJobState("completed", ["review", "receipt"])} threadId={null} job={{}} />);
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});

describe("reloads of the job page", () => {
  it("keep an open sheet and its typed text when the same block gets the new booking record", () => {
    const state = aJobState("paid_upcoming", ["add_task", "cancel"]);
    // Each call makes a new view object around the same state, much as a reload would bring one;
    // only the amount differs, 80 and then 95.
    const ui = (amount: number) => <BookingActions view={aBookingView({ amount, jobState: state })} state={state} onChanged={jest.fn()} />;
    const shown = render(ui(80));
    fireEvent.press(screen.getByRole("button", { name: "Additional task" }));
    fireEvent.changeText(screen.getByLabelText(t("booking.additionalTaskField")), "Also the shower");
    // A rerender updates the mounted block in place. Rendering it afresh would start with an empty
    // field and say nothing about kept text.
    act(() => shown.rerender(ui(95)));
    expect(screen.getByLabelText(t("booking.additionalTaskField")).props.value).toBe("Also the shower");
    // The cancel button being disabled shows that the block still treats the additional task sheet
    // as open after the redraw.
    expect(screen.getByRole("button", { name: "Cancel the booking" })).toBeDisabled();
  });
});
