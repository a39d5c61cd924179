/*
 * Runs the sign-up, sign-in, session, sign-out and password-reset calls against a service double,
 * with a fake secure store holding the cookie text. Most tests check two things together: what was
 * sent, read from the double's log, and what is left in the store afterwards. Several place a
 * cookie there directly to stand for an earlier session. The timing tests delay one answer and
 * begin a new session meanwhile, to show that a late answer cannot disturb it.
 */
import {
  requestPasswordReset,
  resetPassword,
  sendVerificationCode,
  session,
  signIn,
  signOut,
  signUp,
  verifyEmail,
} from "@/core/api/auth";
import { ApiError, SESSION_KEY } from "@/core/api/client";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();

beforeEach(() => service.reset());

/**
 * Reads the fake store directly rather than through the client, so a check cannot itself change
 * what is stored. Undefined means the key is gone.
 */
const stored = () => secureStoreFake.values.get(SESSION_KEY);
const cookieNames = () => (stored() ?? "").split("; ").map((piece) => piece.split("=")[0]);
/**
 * With an address and a type, seed gives back the last code mailed, or null if there was none.
 */
const lastCode = (email: string, type = "email-verification") => service.seed("lastCode", { email, type }) as string;
/**
 * Turns an expected rejection into a value to inspect. Both handlers go to one then call, so the
 * error thrown for an unexpected success is not caught by the second and fails the test.
 */
const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error("expected a rejection");
    },
    (error: unknown) => error,
  );

async function until(check: () => boolean): Promise<void> {
  // At most 100 waits of 5 ms, about half a second, and it ends as soon as the check holds.
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((done) => setTimeout(done, 5));
  if (!check()) throw new Error("waited in vain");
}

describe("sign-up and verification", () => {
  it("signs up from a fresh cookie text, then confirms the address with the mailed code", async () => {
    // A leftover cookie from an earlier session; signUp has to drop it before its request goes
    // out.
    secureStoreFake.values.set(SESSION_KEY, "fentra.session_token=stale");
    const user = await signUp("anna@example.com", "secret-pass", "Anna Berg");
    expect(user).toMatchObject({ email: "anna@example.com", emailVerified: false });
    const [call] = service.callsTo("POST", "/api/auth/sign-up/email");
    expect(call.headers.cookie).toBeUndefined();
    // Compared as text, which also fixes the order of the keys and rules out additional ones.
    expect(JSON.stringify(call.body)).toBe('{"email":"anna@example.com","password":"secret-pass","name":"Anna Berg"}');
    // Several Set-Cookie lines, one of them holding "=" in its value.
    expect(cookieNames()).toEqual(["fentra.session_token", "fentra.session_data"]);

    const verified = await verifyEmail("anna@example.com", lastCode("anna@example.com"));
    expect(verified).toMatchObject({ id: user.id, emailVerified: true });
    // Asks the service again with the stored cookie, so the confirmation is shown to hold there
    // and not just in the answer above.
    await expect(session()).resolves.toMatchObject({ id: user.id, emailVerified: true });
  });

  it("sends the verification type with every new code, and a wrong code is refused", async () => {
    await signUp("ben@example.com", "secret-pass", "Ben Kurz");
    const first = lastCode("ben@example.com");
    await sendVerificationCode("ben@example.com");
    expect(service.callsTo("POST", "/api/auth/email-otp/send-verification-otp")[0].body).toEqual({
      email: "ben@example.com",
      type: "email-verification",
    });
    const second = lastCode("ben@example.com");
    // Picks a code that is certain to be wrong: if the real one happens to be 000000, it takes
    // 111111 instead.
    const wrong = second === "000000" ? "111111" : "000000";
    const error = await rejection(verifyEmail("ben@example.com", wrong));
    expect(error).toMatchObject({ status: 400, code: "INVALID_OTP" });
    expect(first).toMatch(/^\d{6}$/);
  });

  it("a taken address is refused with the account service's code", async () => {
    service.seed("user", { email: "cara@example.com" });
    const error = await rejection(signUp("cara@example.com", "secret-pass", "Cara Lind"));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: "USER_ALREADY_EXISTS" });
  });
});

describe("a success without a user", () => {
  // All three calls pass their answer through userOf, so a 200 without a user must fail the same
  // way in each.
  it.each([
    ["sign-up", "/api/auth/sign-up/email", () => signUp("lena@example.com", "secret-pass", "Lena Roth")],
    ["sign-in", "/api/auth/sign-in/email", () => signIn("lena@example.com", "secret-pass")],
    ["verification", "/api/auth/email-otp/verify-email", () => verifyEmail("lena@example.com", "123456")],
  ])("%s fails as no answer, so the screen shows the network text", async (_, path, call) => {
    // The status says success, but there is no user to read; the error therefore carries status 0
    // instead of 200.
    service.failNext("POST", path, 200, { token: null });
    const error = await rejection(call());
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, code: "network" });
  });
});

describe("sign-in", () => {
  it("an address not yet confirmed is refused with EMAIL_NOT_VERIFIED and leaves no session", async () => {
    service.seed("user", { email: "dora@example.com", password: "secret-pass", emailVerified: false });
    const error = await rejection(signIn("dora@example.com", "secret-pass"));
    expect(error).toMatchObject({ status: 403, code: "EMAIL_NOT_VERIFIED" });
    // signIn clears the store before it asks, and the refusal brings no new cookie.
    expect(stored()).toBeUndefined();
  });

  it("sends no cookie even while one is stored, and stores the new session", async () => {
    const seeded = service.seed("user", { email: "emil@example.com", password: "secret-pass" }) as { id: string };
    // An old cookie sent along would tie the new sign-in to the earlier session, so signIn clears
    // it first.
    secureStoreFake.values.set(SESSION_KEY, "fentra.session_token=old");
    await expect(signIn("emil@example.com", "secret-pass")).resolves.toMatchObject({ id: seeded.id });
    expect(service.callsTo("POST", "/api/auth/sign-in/email")[0].headers.cookie).toBeUndefined();
    // Both cookies come from the new answer, and nothing of the old text is left in front of them.
    expect(stored()).toMatch(/^fentra\.session_token=[0-9a-f]+; fentra\.session_data=/);
  });

  it("a wrong password is refused without the unauthorized path", async () => {
    service.seed("user", { email: "finn@example.com", password: "secret-pass" });
    // This 401 means a wrong password, not an ended session. As signIn has cleared the store, the
    // request carries no cookie, and the client acts on a 401 only when the stored cookie was
    // sent.
    const error = await rejection(signIn("finn@example.com", "nope-nope"));
    expect(error).toMatchObject({ status: 401, code: "INVALID_EMAIL_OR_PASSWORD" });
  });
});

describe("session", () => {
  it("without a stored cookie asks nothing", async () => {
    await expect(session()).resolves.toBeNull();
    // An empty store already answers the question, so starting the app signed out costs no
    // request.
    expect(service.log).toHaveLength(0);
  });

  // Three shapes of the same statement. The first leaves the double to answer by itself, the other
  // two script a 200; in each case no user is found and the cookie is cleared.
  it.each([
    ["with removal lines", () => undefined],
    ["as a bare null", () => service.failNext("GET", "/api/auth/get-session", 200, null)],
    ["without a user", () => service.failNext("GET", "/api/auth/get-session", 200, { session: null })],
  ])("a cookie the service no longer knows is forgotten: answer %s", async (_name, arrange) => {
    arrange();
    secureStoreFake.values.set(SESSION_KEY, "fentra.session_token=unknown");
    await expect(session()).resolves.toBeNull();
    expect(stored()).toBeUndefined();
  });

  it("a late empty answer does not forget a session begun meanwhile", async () => {
    secureStoreFake.values.set(SESSION_KEY, "fentra.session_token=unknown");
    // The service's answer is null with removal lines for the cookie name.
    service.delayNext("GET", "/api/auth/get-session", 40);
    // Started but not awaited: it has noted its cookie generation and is waiting for the delayed
    // answer.
    const late = session();
    // Signing in before this request has left would test nothing, because session would then ask
    // with the new cookie.
    await until(() => service.callsTo("GET", "/api/auth/get-session").length === 1);
    const user = service.seed("user", { email: "ida@example.com", password: "secret-pass" }) as { id: string };
    // Replaces the cookie while the first question is still open. The late null is an answer about
    // the old session, so its clearSession must not touch the new text.
    await signIn("ida@example.com", "secret-pass");
    const fresh = stored();
    await expect(late).resolves.toBeNull();
    // Compared with the exact text saved after signing in, so even a rewrite by the late answer
    // would show.
    expect(stored()).toBe(fresh);
    await expect(session()).resolves.toMatchObject({ id: user.id });
  });

  it("a failing request keeps the cookie", async () => {
    secureStoreFake.values.set(SESSION_KEY, "fentra.session_token=kept");
    // A failure says nothing about the session: api rejects before session reaches clearSession,
    // and the person stays signed in through an outage.
    service.failNext("GET", "/api/auth/get-session", 503, { error: "AUTH_BUSY" });
    await expect(rejection(session())).resolves.toMatchObject({ status: 503, code: "AUTH_BUSY" });
    expect(stored()).toBe("fentra.session_token=kept");
  });
});

describe("sign-out", () => {
  it("without a cookie sends nothing", async () => {
    // With no cookie there is no session to end at the service either.
    await signOut();
    expect(service.log).toHaveLength(0);
  });

  it("forgets the cookie first, sends the old one detached and never merges the answer", async () => {
    const seeded = service.seed("user", { email: "gina@example.com", password: "secret-pass" }) as { id: string };
    const { cookie } = service.seed("session", { userId: seeded.id }) as { cookie: string };
    secureStoreFake.values.set(SESSION_KEY, cookie);
    // Keeps the sign-out unanswered for 30 ms, so the next lines run while it is still open.
    service.delayNext("POST", "/api/auth/sign-out", 30);
    // Resolves once the cookie is deleted, without waiting for the service.
    await signOut();
    expect(stored()).toBeUndefined();
    // A new session begins before the old sign-out is answered; the answer's
    // removal lines for the same cookie name must not touch it.
    secureStoreFake.values.set(SESSION_KEY, "fentra.session_token=newer");
    // The status is there once the double has answered; the 20 ms that follow give the client time
    // to handle that answer before the store is checked.
    await until(() => service.callsTo("POST", "/api/auth/sign-out")[0]?.status === 200);
    await new Promise((done) => setTimeout(done, 20));
    const [call] = service.callsTo("POST", "/api/auth/sign-out");
    // The old cookie has to travel with the call, because the store was already empty when it was
    // sent.
    expect(call.headers.cookie).toBe(cookie);
    expect(call.body).toEqual({});
    expect(stored()).toBe("fentra.session_token=newer");
  });
});

describe("password reset by code", () => {
  it("sets the new password with the mailed code", async () => {
    service.seed("user", { email: "hana@example.com", password: "old-password" });
    await requestPasswordReset("hana@example.com");
    expect(service.callsTo("POST", "/api/auth/forget-password/email-otp")[0].body).toEqual({ email: "hana@example.com" });
    // The code's type must be named here, since lastCode looks for verification codes by default.
    await resetPassword("hana@example.com", lastCode("hana@example.com", "forget-password"), "new-password");
    // Signing in with both passwords shows that the new one replaced the old one and was not
    // merely added.
    await expect(rejection(signIn("hana@example.com", "old-password"))).resolves.toMatchObject({
      code: "INVALID_EMAIL_OR_PASSWORD",
    });
    await expect(signIn("hana@example.com", "new-password")).resolves.toMatchObject({ email: "hana@example.com" });
  });

  it("an unknown address gets the same answer and no code", async () => {
    // Resolves as for a known address, so a screen cannot tell the two apart and should word its
    // message accordingly.
    await requestPasswordReset("nobody@example.com");
    expect(lastCode("nobody@example.com", "forget-password")).toBeNull();
  });
});
