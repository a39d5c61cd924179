import { AuthUserSchema, type AuthUser } from "@/contract/account";
import { api, ApiError, clearSession, cookieGeneration, getCookie } from "@/core/api/client";

export type { AuthUser };

type UserAnswer = { user?: unknown } | null;

const AUTH = "/api/auth";

function post<T>(path: string, body: Record<string, unknown>): Promise<T> {
  return api<T>(`${AUTH}${path}`, { method: "POST", body });
}

function userOf(answer: UserAnswer): AuthUser {
  // A success without a readable user is no usable answer.
  const read = AuthUserSchema.safeParse(answer?.user);
  if (!read.success) throw new ApiError(0, "network");
  return read.data;
}

// Sign-up and sign-in start from a fresh cookie text.
async function freshSession(): Promise<void> {
  await clearSession().catch(() => undefined);
}

export async function signUp(email: string, password: string, name: string): Promise<AuthUser> {
  await freshSession();
  return userOf(await post<UserAnswer>("/sign-up/email", { email, password, name }));
}

export async function signIn(email: string, password: string): Promise<AuthUser> {
  await freshSession();
  return userOf(await post<UserAnswer>("/sign-in/email", { email, password }));
}

// Forgets the cookie first, then tells the service with the old one; the
// answer is neither awaited nor merged.
export async function signOut(): Promise<void> {
  const cookie = await getCookie();
  if (!cookie) return;
  await clearSession();
  endSession(cookie);
}

// Ends an account-service session whose cookie the phone has already dropped;
// the answer is not waited for.
export function endSession(cookie: string): void {
  api(`${AUTH}/sign-out`, { method: "POST", body: {}, detached: cookie }).catch(() => undefined);
}

export async function session(): Promise<AuthUser | null> {
  const startedIn = cookieGeneration();
  if (!(await getCookie())) return null;
  const answer = await api<UserAnswer>(`${AUTH}/get-session`);
  if (answer?.user) return userOf(answer);
  // Only the session this request asked about is forgotten.
  await clearSession(startedIn);
  return null;
}

export function sendVerificationCode(email: string): Promise<unknown> {
  return post("/email-otp/send-verification-otp", { email, type: "email-verification" });
}

export async function verifyEmail(email: string, otp: string): Promise<AuthUser> {
  return userOf(await post<UserAnswer>("/email-otp/verify-email", { email, otp }));
}

export function requestPasswordReset(email: string): Promise<unknown> {
  return post("/forget-password/email-otp", { email });
}

export function resetPassword(email: string, otp: string, password: string): Promise<unknown> {
  return post("/email-otp/reset-password", { email, otp, password });
}
