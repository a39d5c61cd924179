/*
 * Plays two whole journeys, a sign-up confirmed by the mailed code and a log-in with a stored
 * target, through the started app and one service double that both tests share. The fields are
 * found by translated label, and after each submit the test waits for a text, the session or the
 * path, as the answers come asynchronously. Whatever a journey needs in the double or in storage
 * has to be put there before the app starts.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { setLang, t } from "@/core/i18n/text";
import { getSession, signOut } from "@/core/session/session";
import { setAfterLogin } from "@/core/session/afterLogin";
import { freshStores, startApp } from "@/test/app";
import { doubleForTests, seedUser } from "@/test/serviceSession";

// The sign-in screens inside the whole app: the sign-in group goes away once
// somebody counts as signed in, and the tab layout opens the pending route.

const service = doubleForTests();

// The sign-out is awaited first, so that anything it leaves in the double or the stores is wiped
// by the resets after it.
beforeEach(async () => {
  await signOut();
  service.reset();
  freshStores();
  setLang("en");
});

// Fake timers left on by a test would otherwise still hold during the next test's awaited setup.
afterEach(() => jest.useRealTimers());

/**
 * Reads the code at the moment of the call, so the sign-up waits for the code-sent text before
 * using it.
 */
const codeFor = (email: string) => service.seed("lastCode", { email }) as string;

it("sign-up, the code from the mail, and the search opens", async () => {
  const app = startApp("/sign-up");
  await screen.findByLabelText(t("auth.firstName"));
  fireEvent.changeText(screen.getByLabelText(t("auth.firstName")), "Bob");
  fireEvent.changeText(screen.getByLabelText(t("auth.lastName")), "Builder");
  fireEvent.changeText(screen.getByLabelText(t("common.email")), "bob@example.com");
  fireEvent.changeText(screen.getByLabelText(`${t("common.password")} (${t("auth.passwordHint")})`), "secret-pass");
  fireEvent.press(screen.getByRole("checkbox", { name: t("auth.termsLabel") }));
  fireEvent.press(screen.getByRole("button", { name: t("auth.signUp") }));
  await screen.findByText(t("auth.codeSent", { email: "bob@example.com" }));
  fireEvent.changeText(screen.getByLabelText(t("auth.enterCode")), codeFor("bob@example.com"));
  fireEvent.press(screen.getByRole("button", { name: t("auth.verifySubmit") }));
  // Four seconds instead of the library's default of one.
  await waitFor(() => expect(getSession().user?.email).toBe("bob@example.com"), { timeout: 4000 });
  await waitFor(() => expect(app.getPathname()).toBe("/search"));
});

it("log-in with a stored target opens it", async () => {
  seedUser(service, "ada@example.com", { password: "secret-pass" });
  // Nothing else in this test names /jobs, so arriving there proves that the stored target was
  // used.
  await setAfterLogin("/jobs");
  const app = startApp("/login");
  await screen.findByLabelText(t("common.email"));
  fireEvent.changeText(screen.getByLabelText(t("common.email")), "ada@example.com");
  fireEvent.changeText(screen.getByLabelText(t("common.password")), "secret-pass");
  fireEvent.press(screen.getByRole("button", { name: t("auth.logIn") }));
  await waitFor(() => expect(app.getPathname()).toBe("/jobs"));
});
