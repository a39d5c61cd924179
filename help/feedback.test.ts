/*
 * Checks the two pure functions behind the feedback form with tables: one judges the typed input,
 * the other turns a failed request into a text key. No request is made, since the errors are built
 * by hand.
 */
import { ApiError } from "@/core/api/client";
import { feedbackErrorKey, feedbackProblem } from "@/help/feedback";

describe("feedbackProblem", () => {
  it.each([
    ["", "hello", "feedback.error.email"],
    ["a@@b.de", "hello", "feedback.error.email"],
    ["a b@c.de", "hello", "feedback.error.email"],
    ["a@bde", "hello", "feedback.error.email"],
    ["@b.de", "hello", "feedback.error.email"],
    [`${"a".repeat(248)}@bcd.de`, "hello", "feedback.error.email"],
    [`${"a".repeat(247)}@bcd.de`, "hello", null],
    ["a@b.de", "   ", "feedback.error.empty"],
    ["bad", "   ", "feedback.error.email"],
    ["a@b.de", "x".repeat(2001), "feedback.error.tooLong"],
    [" first.last@mail.example.de ", ` ${"x".repeat(2000)} `, null],
    ["a.b@c.d", "hi", null],
  ])("case %#", (email, message, expected) => {
    expect(feedbackProblem(email, message)).toBe(expected);
  });
});

describe("feedbackErrorKey", () => {
  // The fourth argument of ApiError lists the refused fields. A 400 that names only an unknown
  // field falls back to the general failure.
  it.each<[string, unknown, string]>([
    ["not an ApiError", new Error("boom"), "feedback.error.failed"],
    ["429", new ApiError(429, "Too many requests"), "feedback.error.limited"],
    ["no answer", new ApiError(0, "network"), "error.network"],
    ["400 naming the e-mail", new ApiError(400, "Invalid input", undefined, ["email"]), "feedback.error.email"],
    ["400 naming the message", new ApiError(400, "Invalid input", undefined, ["message"]), "feedback.error.tooLong"],
    ["400 naming both", new ApiError(400, "Invalid input", undefined, ["message", "email"]), "feedback.error.email"],
    ["400 naming nothing known", new ApiError(400, "Invalid input", undefined, ["other"]), "feedback.error.failed"],
    ["500", new ApiError(500, "HTTP 500"), "feedback.error.failed"],
  ])("%s", (_, error, expected) => {
    expect(feedbackErrorKey(error)).toBe(expected);
  });
});
