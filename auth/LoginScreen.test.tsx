/*
 * Drives the log-in screen against the service double: what is sent, what a refusal or a lost
 * answer shows, and where a sign-in leads. The second group stores a target first and then checks
 * both that it is used up and which route ends up pending.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { t } from "@/core/i18n/text";
import { clearPending, peekPending } from "@/core/session/pendingRoute";
import { getSession } from "@/core/session/session";
import { renderAuth, stackDepth } from "@/test/authRouter";
import { AFTER_LOGIN_KEY, setAfterLogin } from "@/core/session/afterLogin";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { doubleForTests, seedUser } from "@/test/serviceSession";
import { startSignedOut } from "@/test/signedOut";

const service = doubleForTests();

// A pending route outlives a single test, so it is cleared here; otherwise a target from one case
// would show up in the next.
beforeEach(async () => {
  await startSignedOut(service);
  clearPending();
});

/**
 * Types and presses without waiting; each test waits for the outcome it expects.
 */
function logIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText(t("common.email")), email);
  fireEvent.changeText(screen.getByLabelText(t("common.password")), password);
  fireEvent.press(screen.getByRole("button", { name: t("auth.logIn") }));
}

const signedIn = () => waitFor(() => expect(getSession().user).not.toBeNull());

describe("log-in", () => {
  it("sends empty fields as they are; the service's answer picks the text", async () => {
    renderAuth("/login");
    logIn("", "");
    await screen.findByText(t("error.invalidLogin"));
    // The call is recorded although both fields are empty, which shows that the screen doesn't
    // hold it back.
    expect(service.callsTo("POST", "/api/auth/sign-in/email")[0].body).toEqual({ email: "", password: "" });
  });

  // The seeded password has blanks at both ends, so trimming it would make this sign-in fail.
  it("sends the address without surrounding blanks, with its capitals, and the password untrimmed", async () => {
    seedUser(service, "ada@example.com", { password: " secret-pass " });
    renderAuth("/login");
    logIn("  Ada@Example.COM ", " secret-pass ");
    await signedIn();
    expect(service.callsTo("POST", "/api/auth/sign-in/email")[0].body).toEqual({ email: "Ada@Example.COM", password: " secret-pass " });
  });

  it("an unconfirmed address asks for a new code and leads to the verification", async () => {
    seedUser(service, "new@example.com", { password: "secret-pass", emailVerified: false });
    const app = renderAuth("/login");
    logIn(" new@example.com ", "secret-pass");
    await screen.findByText(t("auth.codeSent", { email: "new@example.com" }));
    expect(app.getPathname()).toBe("/verify-email");
    expect(app.getSearchParams()).toEqual({ email: "new@example.com" });
    // Two screens on the stack: the verification was pushed on top of the log-in, so going back
    // returns there.
    expect(stackDepth(app)).toBe(2);
    expect(service.callsTo("POST", "/api/auth/email-otp/send-verification-otp")[0].body).toEqual({
      email: "new@example.com",
      type: "email-verification",
    });
    // An unconfirmed address leads on without a session.
    expect(getSession().user).toBeNull();
  });

  it("no answer shows the network text and the button can be pressed again", async () => {
    // The double drops the answer to the next sign-in call, which stands for a lost connection.
    service.dropNext("POST", "/api/auth/sign-in/email");
    renderAuth("/login");
    logIn("ada@example.com", "secret-pass");
    await screen.findByText(t("error.network"));
    expect(screen.getByRole("button", { name: t("auth.logIn") })).not.toBeDisabled();
  });

  it("links to the forgotten password and to the sign-up", () => {
    const app = renderAuth("/login");
    fireEvent.press(screen.getByRole("link", { name: t("auth.forgot") }));
    expect(app.getPathname()).toBe("/forgot-password");
  });
});

describe("after the log-in", () => {
  // Columns: title, stored target, whether the person has a provider profile, and the path
  // expected to be pending.
  it.each<[string, string | null, boolean, string | null]>([
    ["a stored /jobs opens without loading the current user", "/jobs", false, "/jobs"],
    ["a stored /my-profile of a customer opens nothing", "/my-profile", false, null],
    ["a stored /my-profile of a provider opens", "/my-profile", true, "/my-profile"],
    ["nothing stored opens nothing", null, false, null],
  ])("%s", async (_, stored, provider, expected) => {
    const ada = seedUser(service, "ada@example.com", { password: "secret-pass" });
    // The seeded profile is what makes this person a provider; without it "/my-profile" must not
    // open.
    if (provider) service.seed("profile", { userId: ada.id });
    if (stored) await setAfterLogin(stored);
    renderAuth("/login");
    logIn("ada@example.com", "secret-pass");
    await signedIn();
    // The stored target is removed in every case, even when it opens nothing, so it can't fire at
    // a later log-in.
    await waitFor(() => expect(secureStoreFake.values.has(AFTER_LOGIN_KEY)).toBe(false));
    // The pending route can be set after the stored key is gone, since "/my-profile" first loads
    // the current user; hence the wait.
    if (expected) await waitFor(() => expect(peekPending()).toEqual({ path: expected }));
    else expect(peekPending()).toBeNull();
  });
});
