/*
 * Starts the app on a route of the bookings folder and checks the sign-in gate from both sides: a
 * guest gets the log-in prompt and lands on the jobs tab after logging in, while a stored session
 * reaches the screen itself. The service double and the stores are reset before each test, and the
 * language goes back to German afterwards.
 */
import { Text } from "react-native";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { setLang, t } from "@/core/i18n/text";
import { freshStores, startApp } from "@/test/app";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();

beforeEach(() => {
  service.reset();
  freshStores();
});

afterEach(() => setLang("de"));

// A stand-in for the request form, which lives in the bookings folder.
const NEW_REQUEST = { "(tabs)/bookings/new-request": { default: () => <Text>request form</Text> } };

describe("job route groups", () => {
  it("shows a guest the prompt titled Jobs and leads the log-in to the jobs tab", async () => {
    setLang("en");
    const user = seedUser(service);
    const app = startApp("/bookings/new-request", NEW_REQUEST);
    expect(await screen.findByText(t("auth.needLogin"))).toBeTruthy();
    // The prompt's own title, not the tab bar's label of the same text.
    expect(screen.getByRole("header", { name: "Jobs" })).toBeTruthy();
    // The gate must leave the screen out altogether, not draw the prompt above it.
    expect(screen.queryByText("request form")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: t("auth.needLoginButton") }));
    await waitFor(() => expect(app.getPathname()).toBe("/login"));
    fireEvent.changeText(await screen.findByLabelText(t("common.email")), user.email);
    fireEvent.changeText(screen.getByLabelText(t("common.password")), "password123");
    fireEvent.press(screen.getByRole("button", { name: t("auth.logIn") }));
    await waitFor(() => expect(app.getPathname()).toBe("/jobs"));
  });

  it("shows the folder's screen to someone signed in", async () => {
    const user = seedUser(service);
    // The session has to be stored before startApp; without one the app starts as a guest, as in
    // the test above.
    storeSession(service, user.id);
    const app = startApp("/bookings/new-request", NEW_REQUEST);
    expect(await screen.findByText("request form")).toBeTruthy();
    expect(app.getPathname()).toBe("/bookings/new-request");
  });
});
