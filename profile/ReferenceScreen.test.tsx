/*
 * Starts the app at the editor's routes and drives it as a user would, with a service double
 * answering the calls. The tests cover creating, editing and deleting a past job, plus the loading
 * and not-found states around the form. They check both sides of each action: what the screen
 * shows or where it leads, and which requests the double recorded. Faults are set on the double
 * before the press or load that should meet them.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { errorText, setLang, t } from "@/core/i18n/text";
import { profileState } from "@/devtools/service/routes/profile";
import { startApp } from "@/test/app";
import { alertsFake } from "@/test/fakes/alerts";
import { seedProvider } from "@/test/provider";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();
// The overview beneath the editor is another screen: a stand-in keeps its loads out of these tests.
const overview = { "(tabs)/my-profile/index": { default: () => <Text>overview stand-in</Text> } };
/**
 * The user is seeded before the app starts, so the session and data exist when the first load
 * runs.
 */
function openEditor(url: string) {
  const user = seedProvider(service);
  return { app: startApp(url, overview), user };
}
const REFERENCES = "/app-api/v1/references";

beforeEach(() => {
  service.reset();
  setLang("en");
});

/**
 * Writes straight into the double's state and returns the id for the route. The id follows the
 * map's size, so an empty map gives "ref1".
 */
function seedReference(userId: string, year: number | null = 2021): string {
  const id = `ref${profileState(service.state).references.size + 1}`;
  profileState(service.state).references.set(id, { id, userId, clientName: "Café Rot", description: "Floor tiles", year });
  return id;
}

/**
 * Fills only the fields that are given; an empty string counts as given and clears the field.
 * Waiting for each label also waits out the first load, after which the form appears.
 */
async function fill(values: { client?: string; description?: string; year?: string }) {
  if (values.client !== undefined) fireEvent.changeText(await screen.findByLabelText(t("r.client")), values.client);
  if (values.description !== undefined) fireEvent.changeText(await screen.findByLabelText(t("common.description")), values.description);
  if (values.year !== undefined) fireEvent.changeText(await screen.findByLabelText(t("r.year")), values.year);
}

const save = () => fireEvent.press(screen.getByRole("button", { name: t("common.save") }));

describe("new past job", () => {
  it("a blank client is required under its field and nothing is sent", async () => {
    openEditor("/my-profile/reference/new");
    expect(await screen.findByText(t("r.new"))).toBeTruthy();
    // Three spaces are not empty text, so this shows that the client name is trimmed before it is
    // checked.
    await fill({ client: "   ", description: "Kitchen" });
    save();
    expect(await screen.findByText(t("form.required"))).toBeTruthy();
    expect(service.callsTo("POST", REFERENCES)).toHaveLength(0);
  });

  // 1969 and next year are well-formed but out of range, "99" is too short and "20a4" is not a
  // number. Next year is worked out from the clock, so the case stays valid as time passes.
  it.each(["1969", String(new Date().getFullYear() + 1), "99", "20a4"])("the year %p is refused at the field, nothing sent", async (year) => {
    openEditor("/my-profile/reference/new");
    await fill({ client: "Ada", description: "Kitchen", year });
    save();
    expect(await screen.findByText(t("r.yearError"))).toBeTruthy();
    expect(service.callsTo("POST", REFERENCES)).toHaveLength(0);
  });

  it("sends trimmed texts and an empty year as null, then goes back to the overview", async () => {
    const { app } = openEditor("/my-profile/reference/new");
    // A single space as the year has to count as empty and not as an unreadable number.
    await fill({ client: "  Ada  ", description: " Kitchen tiles ", year: " " });
    save();
    // The path changes only after the call has succeeded, so the request is on record by the time
    // it is checked.
    await waitFor(() => expect(app.getPathname()).toBe("/my-profile"));
    expect(service.callsTo("POST", REFERENCES).map((call) => call.body)).toEqual([
      { clientName: "Ada", description: "Kitchen tiles", year: null },
    ]);
  });

  it("a 400 naming the year marks that field and shows no general line", async () => {
    openEditor("/my-profile/reference/new");
    // The issue's path is what ties the error to the year field. Its message is not shown; the
    // field uses the app's own wording.
    service.failNext("POST", REFERENCES, 400, { error: "Invalid input", issues: [{ path: ["year"], message: "Year is in the future" }] });
    await fill({ client: "Ada", description: "Kitchen", year: "2020" });
    save();
    expect(await screen.findByText(t("form.invalid"))).toBeTruthy();
    // Exactly one alert, the field's own, proves that the general line stayed empty.
    expect(screen.getAllByRole("alert").map((line) => line.props.children)).toEqual([t("form.invalid")]);
    // The values stay for a second try.
    expect(screen.getByLabelText(t("r.year")).props.value).toBe("2020");
    expect(screen.getByRole("button", { name: t("common.save") })).toBeEnabled();
  });

  // Each row holds a name, a function that sets up the fault and the code the general line should
  // word. The fault is a function because it must run inside the test, after beforeEach has reset
  // the double.
  it.each([
    ["a 400 without fields", () => service.failNext("POST", REFERENCES, 400, { error: "Invalid input" }), "Invalid input"],
    ["the limit of two", () => service.failNext("POST", REFERENCES, 409, { error: "Reference limit reached" }), "Reference limit reached"],
    ["no answer", () => service.dropNext("POST", REFERENCES), "network"],
  ])("%s shows one general line", async (_, fault, code) => {
    openEditor("/my-profile/reference/new");
    fault();
    await fill({ client: "Ada", description: "Kitchen" });
    save();
    expect(await screen.findByText(errorText(code))).toBeTruthy();
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    expect(screen.getByRole("button", { name: t("common.save") })).toBeEnabled();
    // The line follows a change of language like the rest of the screen.
    const english = errorText(code);
    // No new request is made here: the form keeps the code and not the text, so a redraw alone
    // changes the wording.
    act(() => setLang("de"));
    expect(screen.getByText(errorText(code))).toBeTruthy();
    expect(screen.queryByText(english)).toBeNull();
  });
});

describe("editing a past job", () => {
  it("shows the stored values and saves the change with PATCH", async () => {
    const id = seedReference(seedProvider(service).id);
    const app = startApp(`/my-profile/reference/${id}`, overview);
    expect(await screen.findByText(t("r.edit"))).toBeTruthy();
    expect((await screen.findByLabelText(t("r.year"))).props.value).toBe("2021");
    // The client is left alone, yet the expected body still holds it, because the form sends all
    // of its fields. The emptied year goes out as null.
    await fill({ description: "Floor and wall tiles", year: "" });
    save();
    await waitFor(() => expect(app.getPathname()).toBe("/my-profile"));
    expect(service.callsTo("PATCH", `${REFERENCES}/:id`).map((call) => call.body)).toEqual([
      { clientName: "Café Rot", description: "Floor and wall tiles", year: null },
    ]);
  });

  it("deletes after the question, and only after it", async () => {
    const id = seedReference(seedProvider(service).id);
    const app = startApp(`/my-profile/reference/${id}`, overview);
    fireEvent.press(await screen.findByRole("button", { name: t("common.delete") }));
    expect(alertsFake.last()?.title).toBe(t("r.deleteConfirm"));
    // Cancelling must leave the service untouched and also free the button, since the next press
    // has to open the question again.
    act(() => alertsFake.press(t("common.cancel")));
    expect(service.callsTo("DELETE", `${REFERENCES}/:id`)).toHaveLength(0);

    fireEvent.press(screen.getByRole("button", { name: t("common.delete") }));
    // The order and styles matter for how the platform draws the two choices.
    expect(alertsFake.last()?.buttons.map((button) => button.style)).toEqual(["cancel", "destructive"]);
    await act(async () => alertsFake.press(t("common.delete")));
    await waitFor(() => expect(app.getPathname()).toBe("/my-profile"));
    // Calls are looked up by route pattern, but the recorded path holds the real id, which shows
    // that the right entry was removed.
    expect(service.callsTo("DELETE", `${REFERENCES}/:id`).map((call) => call.path)).toEqual([`${REFERENCES}/${id}`]);
    expect(profileState(service.state).references.size).toBe(0);
  });

  it("a failed delete keeps the screen with the general line", async () => {
    const id = seedReference(seedProvider(service).id);
    const app = startApp(`/my-profile/reference/${id}`, overview);
    // The double refuses the next delete only; no body is given, so the expected code comes from
    // the status alone, "HTTP 503".
    service.failNext("DELETE", `${REFERENCES}/:id`, 503);
    fireEvent.press(await screen.findByRole("button", { name: t("common.delete") }));
    await act(async () => alertsFake.press(t("common.delete")));
    expect(await screen.findByText(errorText("HTTP 503"))).toBeTruthy();
    // goBack runs only after a success, so the editor's path has to be unchanged.
    expect(app.getPathname()).toBe(`/my-profile/reference/${id}`);
  });

  it("an id the list does not hold is not found", async () => {
    // The id has a form that the route lets through, so the request for the list is made and the
    // search in it comes up empty.
    openEditor("/my-profile/reference/abc123");
    expect(await screen.findByText(t("error.notFound"))).toBeTruthy();
    expect(screen.queryByLabelText(t("r.client"))).toBeNull();
  });

  it("a first load that fails offers a retry", async () => {
    // Even the form for a new job waits for the list, so a failed GET shows the retry in its
    // place. Only the first load fails, and the second one brings up the form.
    service.failNext("GET", REFERENCES, 503);
    openEditor("/my-profile/reference/new");
    fireEvent.press(await screen.findByRole("button", { name: t("common.retry") }));
    expect(await screen.findByLabelText(t("r.client"))).toBeTruthy();
  });
});
