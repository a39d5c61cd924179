/*
 * Plays an e-mail and password account service from memory, with accounts, sessions, one-time
 * codes and a log of mailed codes held in one slice of the service state. Handlers check the body,
 * look the account up by its normalized address, spend a code where one is needed, and open a
 * session by setting two cookies. Other route families learn who is calling through currentUserId
 * and requireUser, which read the session cookie against the same slice. All times come from the
 * state's clock, so moving that clock expires sessions and codes. The seeders reach the same state
 * without going through the routes.
 */
import { randomBytes } from "node:crypto";
import { z } from "zod";
import { ok } from "@/devtools/service/reply";
import { newId, slice } from "@/devtools/service/state";
import type { Context, Reply, Route, ServiceState } from "@/devtools/service/types";
import { checkBody } from "@/devtools/service/validate";

// The account service under "/api/auth": e-mail and password accounts, a
// session cookie, one-time codes for the address and for a new password.

export const SESSION_COOKIE = "fentra.session_token";
// A second, short-lived cookie, so answers carry several Set-Cookie lines.
export const SESSION_DATA_COOKIE = "fentra.session_data";
/**
 * Seven days, 604800 seconds; cookies take it as it is, while the stored expiry needs it times
 * 1000.
 */
const SESSION_SECONDS = 7 * 24 * 3600;
const CODE_MINUTES = 10;
const MAX_CODE_ATTEMPTS = 3;

export type CodeType = "email-verification" | "forget-password";

/**
 * The email is stored in its normalized form; accountByEmail relies on that, since it normalizes
 * just the address it is given.
 */
export type AuthAccount = {
  id: string;
  email: string;
  password: string;
  name: string;
  emailVerified: boolean;
  createdAt: string;
};

/**
 * expiresAt is in milliseconds of the state's clock; attempts counts wrong guesses.
 */
type Code = { otp: string; expiresAt: number; attempts: number };

type AuthSlice = {
  /**
   * Keyed by account id, so a lookup by address has to scan the values.
   */
  accounts: Map<string, AuthAccount>;
  /**
   * Keyed by the token in the session cookie; one account may hold several sessions at once.
   */
  sessions: Map<string, { userId: string; expiresAt: number }>;
  /**
   * Keyed by codeKey, so there is at most one live code for each type and address.
   */
  codes: Map<string, Code>;
  // Every code mailed, newest last: what a test reads to type it in.
  mails: { email: string; type: CodeType; otp: string }[];
};

const authSlice = slice<AuthSlice>("auth", () => ({
  accounts: new Map(),
  sessions: new Map(),
  codes: new Map(),
  mails: [],
}));

const normal = (email: string) => email.trim().toLowerCase();
const codeKey = (type: CodeType, email: string) => `${type}:${normal(email)}`;

/**
 * Failures here carry { code, message }, unlike the { error } body that fail() builds.
 */
function authFail(status: number, code: string, message: string): Reply {
  return { status, body: { code, message } };
}

function accountByEmail(state: ServiceState, email: string): AuthAccount | undefined {
  const wanted = normal(email);
  return [...authSlice(state).accounts.values()].find((account) => account.email === wanted);
}

export function accountById(state: ServiceState, id: string): AuthAccount | undefined {
  return authSlice(state).accounts.get(id);
}

/**
 * Picks the fields one by one so that the password stays out of answers. No change time is kept,
 * so updatedAt repeats createdAt.
 */
function publicUser(account: AuthAccount) {
  return {
    id: account.id,
    email: account.email,
    name: account.name,
    emailVerified: account.emailVerified,
    image: null,
    createdAt: account.createdAt,
    updatedAt: account.createdAt,
  };
}

// The id of the person whose session cookie came with the request, or null.
export function currentUserId(ctx: Context): string | null {
  const token = ctx.cookies[SESSION_COOKIE];
  if (!token) return null;
  const held = authSlice(ctx.state).sessions.get(token);
  // A session is over at the exact moment of its expiry, not just after it. The entry stays in the
  // map and is simply ignored.
  if (!held || held.expiresAt <= ctx.state.clock().getTime()) return null;
  return authSlice(ctx.state).accounts.has(held.userId) ? held.userId : null;
}

// For JSON routes that need a signed-in person with a confirmed address.
export function requireUser(ctx: Context): { ok: true; userId: string } | { ok: false; reply: Reply } {
  const userId = currentUserId(ctx);
  // The refusal is returned ready to send rather than thrown, so a caller must check ok before it
  // reads userId.
  if (!userId) return { ok: false, reply: { status: 401, body: { error: "Unauthorized" } } };
  return { ok: true, userId };
}

/**
 * Takes the cookie setter instead of the whole context, so the session seeder can collect the
 * lines without a request.
 */
function openSession(state: ServiceState, setCookie: (line: string) => void, account: AuthAccount): string {
  const token = randomBytes(16).toString("hex");
  const now = state.clock().getTime();
  authSlice(state).sessions.set(token, { userId: account.id, expiresAt: now + SESSION_SECONDS * 1000 });
  const expires = new Date(now + SESSION_SECONDS * 1000).toUTCString();
  setCookie(`${SESSION_COOKIE}=${token}; Max-Age=${SESSION_SECONDS}; Expires=${expires}; Path=/; HttpOnly; Secure; SameSite=Lax`);
  // A value holding "=" like the signed caches of real account services.
  const data = Buffer.from(JSON.stringify({ id: account.id })).toString("base64");
  // Lasts five minutes against the session's seven days. currentUserId never reads it, so losing
  // it signs nobody out.
  setCookie(`${SESSION_DATA_COOKIE}=${data}; Max-Age=300; Path=/; HttpOnly; Secure; SameSite=Lax`);
  return token;
}

/**
 * The two cookies are removed in different ways, one by Max-Age=0 and one by an Expires date in
 * the past. The Path must match the one they were set with, or the browser keeps the old cookie.
 */
function closeSessionCookies(ctx: Context): void {
  ctx.setCookie(`${SESSION_COOKIE}=; Max-Age=0; Path=/; HttpOnly; Secure; SameSite=Lax`);
  ctx.setCookie(`${SESSION_DATA_COOKIE}=; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/; HttpOnly; Secure`);
}

export function mailedCodeLine(mail: { email: string; type: CodeType; otp: string }): string {
  const what = mail.type === "email-verification" ? "verification code" : "password reset code";
  return `Mail to ${mail.email}: ${what} ${mail.otp}`;
}

function mailCode(state: ServiceState, type: CodeType, email: string): string {
  // Padding keeps six digits for small numbers: 4271 becomes "004271". The code stays a string,
  // since a number would lose the zeros.
  const otp = String(Math.floor(Math.random() * 1_000_000)).padStart(6, "0");
  const slices = authSlice(state);
  // Replaces an earlier code of the same type and address, which stops working at once, and starts
  // the attempts from zero again.
  slices.codes.set(codeKey(type, email), { otp, expiresAt: state.clock().getTime() + CODE_MINUTES * 60_000, attempts: 0 });
  const mail = { email: normal(email), type, otp };
  slices.mails.push(mail);
  // Nothing is mailed: whoever runs the double reads the code here. Tests read
  // the mails through the seeders instead.
  if (process.env.NODE_ENV !== "test") console.log(mailedCodeLine(mail));
  return otp;
}

// Checks and uses up a code; gives the failure answer or null.
function spendCode(state: ServiceState, type: CodeType, email: string, otp: string): Reply | null {
  const key = codeKey(type, email);
  const code = authSlice(state).codes.get(key);
  if (!code) return authFail(400, "INVALID_OTP", "Invalid OTP");
  // Expiry is tested before the digits, so even the right code is answered with OTP_EXPIRED once
  // its ten minutes are over.
  if (code.expiresAt <= state.clock().getTime()) {
    authSlice(state).codes.delete(key);
    return authFail(400, "OTP_EXPIRED", "OTP expired");
  }
  if (code.otp !== otp) {
    code.attempts += 1;
    // The first two wrong guesses answer 400 and leave the code usable. The third brings attempts
    // to 3, drops the code and answers 403; after that even the right digits get INVALID_OTP until
    // a new code is mailed.
    if (code.attempts >= MAX_CODE_ATTEMPTS) {
      authSlice(state).codes.delete(key);
      return authFail(403, "TOO_MANY_ATTEMPTS", "Too many attempts");
    }
    return authFail(400, "INVALID_OTP", "Invalid OTP");
  }
  // A code works once; the same digits sent again find no entry.
  authSlice(state).codes.delete(key);
  return null;
}

const email = z.string().trim().pipe(z.email());
const password = z.string().min(8).max(128);

/**
 * Address and password are plain strings in these schemas, so that a bad format gets past
 * checkBody and signUp can answer with its own code, such as INVALID_EMAIL.
 */
const SignUpSchema = z.object({ email: z.string(), password: z.string(), name: z.string().trim().min(1).max(120) });
const SignInSchema = z.object({ email: z.string(), password: z.string() });
/**
 * "sign-in" is accepted as a type, but no code is mailed for it; the answer is still a success.
 */
const SendCodeSchema = z.object({ email: z.string(), type: z.enum(["email-verification", "sign-in", "forget-password"]) });
const VerifySchema = z.object({ email: z.string(), otp: z.string() });
const ForgetSchema = z.object({ email: z.string() });
const ResetSchema = z.object({ email: z.string(), otp: z.string(), password: z.string() });

/**
 * Does not look for an existing account with the address, so callers must do that first, as signUp
 * and the user seeder do.
 */
function addAccount(state: ServiceState, input: { email: string; password: string; name: string; emailVerified?: boolean; id?: string }): AuthAccount {
  const account: AuthAccount = {
    id: input.id ?? newId(),
    email: normal(input.email),
    password: input.password,
    name: input.name,
    emailVerified: input.emailVerified ?? false,
    createdAt: state.clock().toISOString(),
  };
  authSlice(state).accounts.set(account.id, account);
  return account;
}

async function signUp(ctx: Context): Promise<Reply> {
  const body = await checkBody(ctx, SignUpSchema);
  if (!body.ok) return body.reply;
  if (!email.safeParse(body.value.email).success) return authFail(400, "INVALID_EMAIL", "Invalid email");
  if (!password.safeParse(body.value.password).success) return authFail(400, "PASSWORD_TOO_SHORT", "Password too short");
  if (accountByEmail(ctx.state, body.value.email)) {
    return authFail(422, "USER_ALREADY_EXISTS", "User already exists");
  }
  const account = addAccount(ctx.state, { ...body.value, email: body.value.email.trim() });
  mailCode(ctx.state, "email-verification", account.email);
  // Signing up opens a session straight away, although signIn refuses the same account until its
  // address is verified.
  const token = openSession(ctx.state, ctx.setCookie, account);
  return ok({ token, user: publicUser(account) });
}

async function signIn(ctx: Context): Promise<Reply> {
  const body = await checkBody(ctx, SignInSchema);
  if (!body.ok) return body.reply;
  const account = accountByEmail(ctx.state, body.value.email);
  // An unknown address and a wrong password get the same answer, so the reply doesn't tell which
  // of them was wrong.
  if (!account || account.password !== body.value.password) {
    return authFail(401, "INVALID_EMAIL_OR_PASSWORD", "Invalid email or password");
  }
  // Comes after the password check, so this state of the account shows only to someone who gave
  // the right password.
  if (!account.emailVerified) return authFail(403, "EMAIL_NOT_VERIFIED", "Email not verified");
  const token = openSession(ctx.state, ctx.setCookie, account);
  return ok({ redirect: false, token, user: publicUser(account) });
}

/**
 * Succeeds without a session too; the cookies are cleared either way.
 */
function signOut(ctx: Context): Reply {
  const token = ctx.cookies[SESSION_COOKIE];
  if (token) authSlice(ctx.state).sessions.delete(token);
  closeSessionCookies(ctx);
  return ok({ success: true });
}

function getSession(ctx: Context): Reply {
  const userId = currentUserId(ctx);
  const account = userId ? accountById(ctx.state, userId) : undefined;
  if (!account) {
    // A stale cookie is removed like a real server does.
    if (ctx.cookies[SESSION_COOKIE]) closeSessionCookies(ctx);
    // Having no session is not an error here: the answer is 200 with a null body.
    return ok(null);
  }
  // currentUserId has just found this entry, so the fallback to 0 below is there for the type
  // checker.
  const held = authSlice(ctx.state).sessions.get(ctx.cookies[SESSION_COOKIE]);
  return ok({
    session: { userId: account.id, expiresAt: new Date(held?.expiresAt ?? 0).toISOString() },
    user: publicUser(account),
  });
}

async function sendVerificationCode(ctx: Context): Promise<Reply> {
  const body = await checkBody(ctx, SendCodeSchema);
  if (!body.ok) return body.reply;
  const account = accountByEmail(ctx.state, body.value.email);
  // Unknown addresses get the same answer, so nobody learns who has an account.
  if (account && body.value.type === "email-verification" && !account.emailVerified) {
    mailCode(ctx.state, "email-verification", account.email);
  }
  return ok({ success: true });
}

async function verifyEmail(ctx: Context): Promise<Reply> {
  const body = await checkBody(ctx, VerifySchema);
  if (!body.ok) return body.reply;
  const account = accountByEmail(ctx.state, body.value.email);
  // The same answer as for a wrong code, so it doesn't show that the address is unknown.
  if (!account) return authFail(400, "INVALID_OTP", "Invalid OTP");
  const refused = spendCode(ctx.state, "email-verification", account.email, body.value.otp);
  if (refused) return refused;
  account.emailVerified = true;
  // Confirming the address also signs the person in, with a new session beside any that sign-up
  // opened.
  const token = openSession(ctx.state, ctx.setCookie, account);
  return ok({ status: true, token, user: publicUser(account) });
}

async function forgetPassword(ctx: Context): Promise<Reply> {
  const body = await checkBody(ctx, ForgetSchema);
  if (!body.ok) return body.reply;
  const account = accountByEmail(ctx.state, body.value.email);
  // An address that isn't verified yet can get a reset code too. The answer is the same whether or
  // not an account was found.
  if (account) mailCode(ctx.state, "forget-password", account.email);
  return ok({ success: true });
}

async function resetPassword(ctx: Context): Promise<Reply> {
  const body = await checkBody(ctx, ResetSchema);
  if (!body.ok) return body.reply;
  const account = accountByEmail(ctx.state, body.value.email);
  if (!account) return authFail(400, "INVALID_OTP", "Invalid OTP");
  // Checked before the code is spent, so a refused password neither uses up the code nor counts as
  // an attempt.
  if (!password.safeParse(body.value.password).success) return authFail(400, "PASSWORD_TOO_SHORT", "Password too short");
  const refused = spendCode(ctx.state, "forget-password", account.email, body.value.otp);
  if (refused) return refused;
  account.password = body.value.password;
  // A new password ends every session of the account.
  const sessions = authSlice(ctx.state).sessions;
  // Deleting from a Map while looping over it is allowed in JavaScript. No new session is opened,
  // so the person has to sign in with the new password.
  for (const [token, held] of sessions) if (held.userId === account.id) sessions.delete(token);
  return ok({ success: true });
}

export const authRoutes: Route[] = [
  { method: "POST", pattern: "/api/auth/sign-up/email", handler: signUp },
  { method: "POST", pattern: "/api/auth/sign-in/email", handler: signIn },
  { method: "POST", pattern: "/api/auth/sign-out", handler: signOut },
  { method: "GET", pattern: "/api/auth/get-session", handler: getSession },
  { method: "POST", pattern: "/api/auth/email-otp/send-verification-otp", handler: sendVerificationCode },
  { method: "POST", pattern: "/api/auth/email-otp/verify-email", handler: verifyEmail },
  { method: "POST", pattern: "/api/auth/forget-password/email-otp", handler: forgetPassword },
  { method: "POST", pattern: "/api/auth/email-otp/reset-password", handler: resetPassword },
];

/**
 * With the defaults, an address alone gives a verified account that can sign in at once.
 */
const UserSeedSchema = z.object({
  id: z.string().optional(),
  email: z.string(),
  password: z.string().default("password123"),
  name: z.string().default("Test Person"),
  emailVerified: z.boolean().default(true),
});

const SessionSeedSchema = z.object({ userId: z.string() });

const CodeSeedSchema = z.object({
  email: z.string(),
  type: z.enum(["email-verification", "forget-password"]).default("email-verification"),
});

// Seeders (also over "/__control/seed"):
// - "user" {email, password?, name?, emailVerified? (true), id?} → the account's public user
// - "session" {userId} → {cookie}: the Cookie header text of a fresh session
// - "lastCode" {email, type?} → the last code mailed to that address, or null
export const authSeeders = {
  user(state: ServiceState, payload: unknown) {
    const input = UserSeedSchema.parse(payload);
    // Seeders throw where the routes would send a failure answer. The address and password rules
    // of signUp are not applied here, and no code is mailed.
    if (accountByEmail(state, input.email)) throw new Error(`User ${input.email} exists`);
    return publicUser(addAccount(state, input));
  },
  session(state: ServiceState, payload: unknown) {
    const { userId } = SessionSeedSchema.parse(payload);
    const account = accountById(state, userId);
    if (!account) throw new Error(`No user ${userId}`);
    const lines: string[] = [];
    openSession(state, (line) => lines.push(line), account);
    // Keeps the name=value part before the first ";" of each Set-Cookie line and joins the two
    // with "; ", as a Cookie header expects.
    return { cookie: lines.map((line) => line.split(";")[0]).join("; ") };
  },
  lastCode(state: ServiceState, payload: unknown) {
    const { email: address, type } = CodeSeedSchema.parse(payload);
    // Reads the log of mails, not the live codes, so a code that was already spent, replaced or
    // expired is still returned.
    const mails = authSlice(state).mails.filter((mail) => mail.email === normal(address) && mail.type === type);
    return mails.length ? mails[mails.length - 1].otp : null;
  },
};

/**
 * Returns the log itself, not a copy: mails sent later show up in it, and readonly guards it just
 * at the type level.
 */
export function mailedCodes(state: ServiceState): readonly { email: string; type: CodeType; otp: string }[] {
  return authSlice(state).mails;
}
