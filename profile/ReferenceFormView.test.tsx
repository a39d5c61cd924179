/*
 * Renders the form on its own against a service double and checks that neither button can start
 * its work twice. Each test stores one reference under the seeded user, hands the same values to
 * the form as a prop, presses buttons and then counts the calls or questions that came of it.
 * Because the mocked goBack does nothing, the disabled state that follows a success can be looked
 * at.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { setLang, t } from "@/core/i18n/text";
import { profileState } from "@/devtools/service/routes/profile";
import { ReferenceFormView } from "@/profile/ReferenceFormView";
import { goBack } from "@/ui/navigation/go";
import { alertsFake } from "@/test/fakes/alerts";
import { seedProvider } from "@/test/provider";
import { doubleForTests } from "@/test/serviceSession";

// Leaving is held back here, so the form is still shown after a success.
jest.mock("@/ui/navigation/go", () => ({ ...jest.requireActual("@/ui/navigation/go"), goBack: jest.fn() }));

const service = doubleForTests();

beforeEach(() => {
  service.reset();
  setLang("en");
  // The mock keeps its count between tests, so without this the second test would see two calls
  // where it expects one.
  jest.mocked(goBack).mockClear();
});

/**
 * Looks the buttons up afresh at each call, in the order save, delete; index 0 is therefore save.
 */
const buttons = () => [t("common.save"), t("common.delete")].map((name) => screen.getByRole("button", { name }));

it("after a successful save both buttons stay disabled until the screen has gone", async () => {
  const userId = seedProvider(service).id;
  const reference = { id: "ref1", clientName: "Ada", description: "Kitchen", year: 2020 };
  profileState(service.state).references.set(reference.id, { ...reference, userId });
  render(<ReferenceFormView reference={reference} />);
  fireEvent.press(screen.getByRole("button", { name: t("common.save") }));
  await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
  for (const button of buttons()) expect(button).toBeDisabled();
  // A further press sends nothing more.
  fireEvent.press(buttons()[0]);
  expect(service.callsTo("PATCH", "/app-api/v1/references/:id")).toHaveLength(1);
});

it("after a successful delete both buttons stay disabled until the screen has gone", async () => {
  const userId = seedProvider(service).id;
  const reference = { id: "ref2", clientName: "Ada", description: "Kitchen", year: null };
  profileState(service.state).references.set(reference.id, { ...reference, userId });
  render(<ReferenceFormView reference={reference} />);
  fireEvent.press(screen.getByRole("button", { name: t("common.delete") }));
  // Confirming starts an asynchronous call, and the async act lets its state updates settle before
  // the checks go on.
  await act(async () => alertsFake.press(t("common.delete")));
  await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
  for (const button of buttons()) expect(button).toBeDisabled();
  expect(service.callsTo("DELETE", "/app-api/v1/references/:id")).toHaveLength(1);
});

it("two taps on delete ask once; after a cancel the next tap asks again", () => {
  const userId = seedProvider(service).id;
  const reference = { id: "ref3", clientName: "Ada", description: "Kitchen", year: null };
  profileState(service.state).references.set(reference.id, { ...reference, userId });
  render(<ReferenceFormView reference={reference} />);
  const asked = () => alertsFake.shown.filter((alert) => alert.title === t("r.deleteConfirm")).length;
  // The count is taken relative to this number, because beforeEach does not empty the list of
  // shown alerts.
  const before = asked();
  fireEvent.press(screen.getByRole("button", { name: t("common.delete") }));
  fireEvent.press(screen.getByRole("button", { name: t("common.delete") }));
  expect(asked() - before).toBe(1);
  act(() => alertsFake.press(t("common.cancel")));
  fireEvent.press(screen.getByRole("button", { name: t("common.delete") }));
  expect(asked() - before).toBe(2);
});
