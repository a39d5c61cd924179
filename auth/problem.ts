import { ApiError } from "@/core/api/client";
import { errorKeys, errorText, t } from "@/core/i18n/text";

// What the one error line of a sign-in screen says: a text key of a failed
// check, or the code of a failed request. Turned into text at each draw, so
// it follows a change of language.
export type Problem = { key: string } | { code: string };

export function failureOf(error: unknown): Problem {
  return { code: error instanceof ApiError ? error.code : "" };
}

export function problemText(problem: Problem | null): string | null {
  if (!problem) return null;
  return "key" in problem ? t(problem.key) : errorText(problem.code);
}

// A code request whose answer must be shown: no answer at all, or the
// service failing (5xx). Other answers lead on in silence, so nobody learns
// which addresses have an account.
export function codeRequestProblem(error: unknown): Problem | null {
  if (!(error instanceof ApiError)) return null;
  if (error.status === 0) return { code: error.code };
  if (error.status >= 500 && error.status <= 599) return errorKeys.has(error.code) ? { code: error.code } : { key: "error.server" };
  return null;
}
