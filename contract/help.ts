/*
 * Defines the help groups and the shape of a help topic.
 */
import { z } from "zod";
import { chars } from "@/contract/rules";

export const HELP_GROUPS = [
  "using-the-app",
  "booking-and-paying",
  "providers",
  "money-and-fees",
  "safety-and-rules",
  "your-data",
] as const;

export const HELP_OPENING_SLUG = "what-is-fentra";

/**
 * A topic fails with an empty title or body, a fractional sort, or a group missing from
 * HELP_GROUPS.
 */
export const HelpTopicSchema = z.object({
  slug: z.string(),
  sort: z.number().int(),
  group: z.enum(HELP_GROUPS),
  title: chars(1),
  body: chars(1),
});

export type HelpGroup = (typeof HELP_GROUPS)[number];
export type HelpTopic = z.infer<typeof HelpTopicSchema>;
