/*
 * Tests the verification screen against the service double, mostly by way of a real sign-up so
 * that a code exists to be entered. The usual path is signUpAs, then a stored target, then
 * enterCode, then a wait for the signed-in user and the pending route. The second group opens the
 * screen directly and looks at requests for a new code. The stored target and the pending route
 * are shared between tests, so they are cleared around each one.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { t } from "@/core/i18n/text";
import { clearPending, peekPending } from "@/core/session/pendingRoute";
import { getSession } from "@/core/session/session";
import { renderAuth } from "@/test/authRouter";
import { AFTER_LOGIN_KEY, consumeAfterLogin, setAfterLogin } from "@/core/session/afterLogin";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { doubleForTests } from "@/test/serviceSession";
import { startSignedOut } from "@/test/signedOut";

const service = doubleForTests();

// The pending route is cleared as well, so that a path left by an earlier test cannot satisfy
// peekPending.
beforeEach(async () => {
  await startSignedOut(service);
  clearPending();
});

/**
 * Asks the double for the last code it made for this address. The result may be null, which is why
 * some callers fall back to the empty text.
 */
const codeFor = (email: string) => service.seed("lastCode", { email }) as string | null;

// Fills the sign-up form and waits for the verification screen.
async function signUpAs(email: string, offer = false) {
  renderAuth(offer ? "/sign-up?offer=1" : "/sign-up");
  fireEvent.changeText(screen.getByLabelText(t("auth.firstName")), "Bob");
  fireEvent.changeText(screen.getByLabelText(t("auth.lastName")), "Builder");
  fireEvent.changeText(screen.getByLabelText(t("common.email")), email);
  fireEvent.changeText(screen.getByLabelText(`${t("common.password")} (${t("auth.passwordHint")})`), "secret-pass");
  fireEvent.press(screen.getByRole("checkbox", { name: t("auth.termsLabel") }));
  fireEvent.press(screen.getByRole("button", { name: t("auth.signUp") }));
  await screen.findByText(t("auth.codeSent", { email }));
}

function enterCode(code: string) {
  fireEvent.changeText(screen.getByLabelText(t("auth.enterCode")), code);
  fireEvent.press(screen.getByRole("button", { name: t("auth.verifySubmit") }));
}

/**
 * Waits up to four seconds, longer than the library's default of one, for the session to have a
 * user.
 */
const signedIn = () => waitFor(() => expect(getSession().user).not.toBeNull(), { timeout: 4000 });

describe("sign-up, then the code from the mail", () => {
  // Each row gives the stored target and the path expected for someone who does not offer
  // services. For such a person a stored profile path gives way to the search.
  it.each<[string, string | null, string]>([
    ["nothing stored leads to the search", null, "/search"],
    ["a stored /jobs leads there", "/jobs", "/jobs"],
    ["a stored /my-profile leads to the search", "/my-profile", "/search"],
  ])("%s", async (_, stored, target) => {
    const email = `bob${target.length}${stored ?? ""}@example.com`.replace(/\//g, "");
    await signUpAs(email);
    if (stored) await setAfterLogin(stored);
    // The blanks around the code must be gone from the request checked below.
    enterCode(` ${codeFor(email)} `);
    await signedIn();
    expect(service.callsTo("POST", "/api/auth/email-otp/verify-email")[0].body).toEqual({ email, otp: codeFor(email) });
    await waitFor(() => expect(peekPending()).toEqual({ path: target }));
    // Reading the target uses it up, so nothing may stay stored after a successful log-in.
    expect(secureStoreFake.values.has(AFTER_LOGIN_KEY)).toBe(false);
  });

  it("with the offer tile ticked, the person becomes a provider and is welcomed on the profile", async () => {
    await signUpAs("offer@example.com", true);
    // A target is stored here too, to show that becoming a provider wins over it and that it is
    // still used up.
    await setAfterLogin("/jobs");
    enterCode(codeFor("offer@example.com") ?? "");
    await signedIn();
    await waitFor(() => expect(peekPending()).toEqual({ path: "/my-profile", welcome: true }));
    expect(secureStoreFake.values.has(AFTER_LOGIN_KEY)).toBe(false);
  });

  it("a wrong code shows its text, keeps the code and puts the stored target back for the next try", async () => {
    await signUpAs("wrong@example.com");
    await setAfterLogin("/jobs");
    const right = codeFor("wrong@example.com") ?? "";
    // The fallback keeps the code wrong even if the double happens to make "000000".
    const wrong = right === "000000" ? "111111" : "000000";
    enterCode(wrong);
    await screen.findByText(t("auth.codeInvalid"));
    expect(screen.getByLabelText(t("auth.enterCode"))).toHaveDisplayValue(wrong);
    expect(getSession().user).toBeNull();
    // The screen does not await writing the target back, so the test has to wait for it. The
    // stored text is the path, a bar and digits.
    await waitFor(() => expect(secureStoreFake.values.get(AFTER_LOGIN_KEY)).toMatch(/^\/jobs\|\d+$/));
    enterCode(right);
    await signedIn();
    // The second try finds the target again, which shows that the first one did not lose it.
    await waitFor(() => expect(peekPending()).toEqual({ path: "/jobs" }));
  });
});

describe("a new code", () => {
  it("each press asks once, the second only after the first has ended", async () => {
    // The delay holds the first request open long enough for the second press to meet it.
    service.delayNext("POST", "/api/auth/email-otp/send-verification-otp", 150);
    renderAuth("/verify-email?email=ada%40example.com");
    const link = () => screen.getByRole("link", { name: t("auth.resendCode") });
    fireEvent.press(link());
    fireEvent.press(link());
    expect(link()).toBeDisabled();
    await waitFor(() => expect(link()).not.toBeDisabled());
    // Counted after the link is enabled again, so a second request from the double press would
    // have shown up by now.
    expect(service.callsTo("POST", "/api/auth/email-otp/send-verification-otp")).toHaveLength(1);
    fireEvent.press(link());
    await waitFor(() => expect(service.callsTo("POST", "/api/auth/email-otp/send-verification-otp")).toHaveLength(2));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a failed request shows its text", async () => {
    service.dropNext("POST", "/api/auth/email-otp/send-verification-otp");
    renderAuth("/verify-email?email=ada%40example.com");
    fireEvent.press(screen.getByRole("link", { name: t("auth.resendCode") }));
    await screen.findByText(t("error.network"));
  });

  it("without the address parameter, both requests carry the empty text", async () => {
    renderAuth("/verify-email");
    expect(screen.getByText(t("auth.codeSent", { email: "" }))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("link", { name: t("auth.resendCode") }));
    enterCode("123456");
    await screen.findByText(t("auth.codeInvalid"));
    // The request for a code may have other fields beside the address, while the one that verifies
    // must have exactly these two.
    expect(service.callsTo("POST", "/api/auth/email-otp/send-verification-otp")[0].body).toMatchObject({ email: "" });
    expect(service.callsTo("POST", "/api/auth/email-otp/verify-email")[0].body).toEqual({ email: "", otp: "123456" });
  });

  it("'Back to log in' replaces the screen with the log-in", () => {
    const app = renderAuth("/verify-email?email=a%40b.de");
    act(() => fireEvent.press(screen.getByRole("link", { name: t("auth.back") })));
    expect(app.getPathname()).toBe("/login");
  });
});

// Registered outside both groups, so it runs after the tests of each, although it stands last.
afterEach(async () => {
  // Nothing may leak into the next test through the stored target.
  await consumeAfterLogin();
});
