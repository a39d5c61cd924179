/*
 * Follows a forgotten password over two screens, asking for a code and setting a new password,
 * with the sign-in routes rendered against a service double. The helpers type and press as a
 * person would; the tests then look at the text on screen, the route and the double's call log.
 * Input that a screen refuses itself shows an alert at once and leaves the log empty, whereas
 * answers of the service have to be awaited. A failure has to be armed on the double before the
 * press that should meet it.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { t } from "@/core/i18n/text";
import { getSession } from "@/core/session/session";
import { renderAuth, stackDepth } from "@/test/authRouter";
import { doubleForTests, seedUser } from "@/test/serviceSession";
import { startSignedOut } from "@/test/signedOut";

const service = doubleForTests();

beforeEach(() => startSignedOut(service));

const FORGET = "/api/auth/forget-password/email-otp";
const RESET = "/api/auth/email-otp/reset-password";
/**
 * The type picks out the code of a reset request; the cast admits null for an address that has
 * none.
 */
const resetCode = (email: string) => service.seed("lastCode", { email, type: "forget-password" }) as string | null;

function askForCode(email: string) {
  fireEvent.changeText(screen.getByLabelText(t("common.email")), email);
  fireEvent.press(screen.getByRole("button", { name: t("auth.forgotSend") }));
}

/**
 * The repetition defaults to the password itself, so only a test about a mismatch has to pass it.
 * The first password label carries the hint in brackets, the second does not.
 */
function setPassword(code: string, password: string, repeat = password) {
  fireEvent.changeText(screen.getByLabelText(t("auth.enterCode")), code);
  fireEvent.changeText(screen.getByLabelText(`${t("auth.newPassword")} (${t("auth.passwordHint")})`), password);
  fireEvent.changeText(screen.getByLabelText(t("auth.repeatPassword")), repeat);
  fireEvent.press(screen.getByRole("button", { name: t("auth.resetSubmit") }));
}

// renderRouter turns fake timers on; the sockets still need real time.
const realPause = (ms: number) => new Promise<void>((resolve) => jest.requireActual<typeof import("timers")>("timers").setTimeout(resolve, ms));

/**
 * Looked up anew at each press, so a redraw in between cannot leave a stale element.
 */
const resendLink = () => screen.getByRole("link", { name: t("auth.resendCode") });

describe("asking for a reset code", () => {
  it("an address without a full stop after the at sign sends nothing", () => {
    renderAuth("/forgot-password");
    askForCode("ada@example");
    expect(screen.getByRole("alert")).toHaveTextContent(t("auth.invalidEmail"));
    // The whole log is checked, not just the reset path: the address is refused before any request
    // goes out.
    expect(service.log).toHaveLength(0);
  });

  it.each([
    ["an unknown address (200)", null],
    ["400", 400],
    ["404", 404],
    ["429", 429],
  ])("%s still leads on, so nobody learns who has an account", async (_, status) => {
    // The null row arms nothing and no user is seeded, so there the double gives its own answer
    // for an unknown address.
    if (status) service.failNext("POST", FORGET, status, { code: "SOMETHING" });
    const email = `nobody${status ?? 200}@example.com`;
    const app = renderAuth("/forgot-password");
    // Typed with blanks on both sides, while the route parameter and the request body below must
    // hold the trimmed address.
    askForCode(` ${email} `);
    await screen.findByText(t("auth.forgotSent"));
    expect(app.getPathname()).toBe("/reset-password");
    expect(app.getSearchParams()).toEqual({ email });
    expect(service.callsTo("POST", FORGET)[0].body).toEqual({ email });
  });

  it.each([
    ["no answer", null, "error.network"],
    ["a 503 without a code", 503, "error.server"],
    ["a 500 whose message is no known code", 500, "error.server"],
  ])("%s shows its text and stays", async (_, status, key) => {
    // The 500 carries a message but no code and the 503 has no body; neither gives a known error
    // key, so both must end in the general server text. A dropped call stands for no answer at
    // all.
    if (status) service.failNext("POST", FORGET, status, status === 500 ? { message: "Internal Server Error" } : undefined);
    else service.dropNext("POST", FORGET);
    const app = renderAuth("/forgot-password");
    askForCode("ada@example.com");
    await screen.findByText(t(key));
    expect(app.getPathname()).toBe("/forgot-password");
    // The button has to be usable again after the failure, or the person could not retry.
    expect(screen.getByRole("button", { name: t("auth.forgotSend") })).not.toBeDisabled();
  });
});

describe("setting the new password", () => {
  it("forgot → reset: a trailing blank in the repetition is a mismatch; the right pair changes the password", async () => {
    seedUser(service, "ada@example.com", { password: "old-secret" });
    const app = renderAuth("/forgot-password");
    askForCode("ada@example.com");
    await screen.findByText(t("auth.forgotSent"));
    const code = resetCode("ada@example.com") ?? "";
    setPassword(code, "new-secret", "new-secret ");
    expect(screen.getByRole("alert")).toHaveTextContent(t("auth.passwordMismatch"));
    // Only reset calls are counted here, because the log already holds the request for the code.
    expect(service.callsTo("POST", RESET)).toHaveLength(0);
    // Blanks around the code are cut off, as the body below shows, whereas the blank after the
    // repeated password counted as a difference: passwords are compared exactly as typed.
    setPassword(` ${code} `, "new-secret");
    await screen.findByText(t("auth.passwordChanged"));
    expect(service.callsTo("POST", RESET)[0].body).toEqual({ email: "ada@example.com", otp: code, password: "new-secret" });
    // Only the way back remains, and the person is not signed in.
    expect(screen.queryByLabelText(t("auth.enterCode"))).toBeNull();
    expect(screen.queryByRole("link", { name: t("auth.resendCode") })).toBeNull();
    expect(getSession().user).toBeNull();
    act(() => fireEvent.press(screen.getByRole("link", { name: t("auth.back") })));
    expect(app.getPathname()).toBe("/login");
    // The log-in form starts empty: the address used for the reset is not carried over.
    expect(screen.getByLabelText(t("common.email"))).toHaveDisplayValue("");
  });

  // Three blanks count as no code, and seven characters are too few even when both entries agree.
  // Each row has just one fault, so the alert can only come from that one.
  it.each([
    ["a code of blanks", "   ", "new-secret", "new-secret", "auth.fillAll"],
    ["seven characters, even when repeated", "123456", "1234567", "1234567", "auth.fillAll"],
  ])("%s gives its text and sends nothing", (_, code, password, repeat, key) => {
    renderAuth("/reset-password?email=ada%40example.com");
    setPassword(code, password, repeat);
    expect(screen.getByRole("alert")).toHaveTextContent(t(key));
    expect(service.log).toHaveLength(0);
  });

  it("a wrong code shows its text and keeps what was typed", async () => {
    seedUser(service, "ada@example.com");
    renderAuth("/reset-password?email=ada%40example.com");
    // No code was requested for this address, so any six digits are wrong.
    setPassword("000000", "new-secret");
    await screen.findByText(t("auth.codeInvalid"));
    expect(screen.getByLabelText(t("auth.enterCode"))).toHaveDisplayValue("000000");
  });

  it("without the address parameter both requests carry the empty text", async () => {
    renderAuth("/reset-password");
    // The address comes from the route alone; without it the screen still sends and leaves the
    // refusal to the service.
    fireEvent.press(resendLink());
    setPassword("123456", "new-secret");
    await screen.findByText(t("auth.codeInvalid"));
    expect(service.callsTo("POST", FORGET)[0].body).toEqual({ email: "" });
    expect(service.callsTo("POST", RESET)[0].body).toMatchObject({ email: "" });
  });
});

describe("a new reset code", () => {
  it("every press sends; refusals stay silent", async () => {
    // Only the first press meets the 429; the second gets the double's ordinary answer.
    service.failNext("POST", FORGET, 429, { code: "TOO_MANY_REQUESTS" });
    renderAuth("/reset-password?email=ada%40example.com");
    fireEvent.press(resendLink());
    // Pressed again without waiting for the first answer. Both must be sent, so the link cannot
    // share a guard that refuses overlapping calls, as `run` in useAction does.
    fireEvent.press(resendLink());
    await waitFor(() => expect(service.callsTo("POST", FORGET)).toHaveLength(2));
    // A call is in the log before its answer is drawn. The pause gives a wrongly shown alert time
    // to appear; without it the check for none could pass too early.
    await act(() => realPause(50));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["no answer", null, "error.network"],
    ["a 502", 502, "error.server"],
  ])("%s shows its text", async (_, status, key) => {
    // Unlike the 429 above, a 5xx is shown, since it tells nothing about the account. It has no
    // body here, so the general server text applies.
    if (status) service.failNext("POST", FORGET, status);
    else service.dropNext("POST", FORGET);
    renderAuth("/reset-password?email=ada%40example.com");
    fireEvent.press(resendLink());
    await screen.findByText(t(key));
  });
});

it("going back from the reset screen finds the address still typed", async () => {
  const app = renderAuth("/forgot-password");
  askForCode("back@example.com");
  await screen.findByText(t("auth.forgotSent"));
  // Two entries mean the reset screen was pushed on top and did not replace the first, which is
  // why the typed address survives below it.
  expect(stackDepth(app)).toBe(2);
  act(() => router.back());
  expect(screen.getByLabelText(t("common.email"))).toHaveDisplayValue("back@example.com");
  expect(screen.getByRole("button", { name: t("auth.forgotSend") })).not.toBeDisabled();
});
