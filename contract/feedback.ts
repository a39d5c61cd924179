/*
 * Defines the feedback body and its length limits.
 */
import { z } from "zod";
import { chars } from "@/contract/rules";

export const FEEDBACK_MESSAGE_MAX = 2000;
export const FEEDBACK_EMAIL_MAX = 254;

/**
 * The address is trimmed before the pipe hands it to the email check, so surrounding spaces do not
 * fail it.
 */
export const FeedbackInputSchema = z.object({
  email: chars(0, FEEDBACK_EMAIL_MAX, true).pipe(z.email()),
  message: chars(1, FEEDBACK_MESSAGE_MAX, true),
});

export type FeedbackInput = z.infer<typeof FeedbackInputSchema>;
