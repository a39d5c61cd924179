/*
 * Holds the feedback form's rules without any drawing: it checks the input, sends it and
 * translates a failure into a problem. A problem is itself a text key, so the form can pass it
 * straight to t.
 */
import { FEEDBACK_EMAIL_MAX, FEEDBACK_MESSAGE_MAX, type FeedbackInput } from "@/contract/feedback";
import { ApiError, api } from "@/core/api/client";

export type FeedbackProblem =
  | "feedback.error.email"
  | "feedback.error.empty"
  | "feedback.error.tooLong"
  | "feedback.error.limited"
  | "feedback.error.failed"
  | "error.network";

// Exactly one at sign, no white space, a full stop somewhere after the at sign.
const REPLY_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns the first problem only, the e-mail before the message. Both are trimmed before
 * measuring, so blanks around them never count.
 */
export function feedbackProblem(email: string, message: string): FeedbackProblem | null {
  const address = email.trim();
  if (address === "" || address.length > FEEDBACK_EMAIL_MAX || !REPLY_ADDRESS.test(address)) return "feedback.error.email";
  const text = message.trim();
  if (text === "") return "feedback.error.empty";
  if (text.length > FEEDBACK_MESSAGE_MAX) return "feedback.error.tooLong";
  return null;
}

export function feedbackErrorKey(error: unknown): FeedbackProblem {
  if (!(error instanceof ApiError)) return "feedback.error.failed";
  if (error.status === 429) return "feedback.error.limited";
  if (error.code === "network") return "error.network";
  if (error.status === 400) {
    // The list may be missing, and then the answer counts as a general failure.
    const fields = error.fields ?? [];
    if (fields.includes("email")) return "feedback.error.email";
    // The form has already refused an empty message before sending, so length is the reason left
    // to show.
    if (fields.includes("message")) return "feedback.error.tooLong";
  }
  return "feedback.error.failed";
}

// Worth a "Send again": the service or the connection failed, not the input.
export function worthRetrying(problem: FeedbackProblem): boolean {
  return problem === "feedback.error.failed" || problem === "error.network";
}

/**
 * Does not catch anything: a failed request rejects, and the caller maps the error with
 * feedbackErrorKey.
 */
export async function sendFeedback(body: FeedbackInput): Promise<void> {
  await api("/app-api/v1/feedback", { method: "POST", body });
}
