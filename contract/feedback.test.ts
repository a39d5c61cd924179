/*
 * Checks the limits of the feedback body and of a help topic. The feedback cases name the fields
 * that fail, and the help cases look only at whether the value passes.
 */
import { FeedbackInputSchema } from "@/contract/feedback";
import { HELP_GROUPS, HelpTopicSchema } from "@/contract/help";

describe("feedback body", () => {
  const email = "ada@example.com";
  // Keeps the first path segment of each issue, so a passing body gives an empty list. The
  // comparison is by order, with email before message.
  const fieldsOf = (body: unknown) => (FeedbackInputSchema.safeParse(body).error?.issues ?? []).map((issue) => issue.path[0]);

  it("trims both fields", () => {
    expect(FeedbackInputSchema.parse({ email: `  ${email} `, message: " Thanks " })).toEqual({ email, message: "Thanks" });
  });

  it.each([
    [{ email, message: ` ${"x".repeat(2000)} ` }, []],
    [{ email, message: "x".repeat(2001) }, ["message"]],
    [{ email, message: "   " }, ["message"]],
    [{ email: `${"a".repeat(243)}@example.com`, message: "hi" }, ["email"]],
    [{ email: "not an address", message: "hi" }, ["email"]],
    [{ email: "nope", message: "" }, ["email", "message"]],
  ])("%# names the failing fields", (body, fields) => {
    expect(fieldsOf(body)).toEqual(fields);
  });

  it("passes a well-formed address of 254 characters", () => {
    expect(fieldsOf({ email: `${"a".repeat(242)}@example.com`, message: "hi" })).toEqual([]);
  });
});

describe("help topics", () => {
  const topic = { slug: "fees", sort: 3, group: "money-and-fees", title: "Fees", body: "..." };

  // Each refused row changes one field of the valid topic, so that field must cause the failure.
  it.each([
    [topic, true],
    [{ ...topic, title: "" }, false],
    [{ ...topic, group: "other" }, false],
    [{ ...topic, sort: 1.5 }, false],
  ])("%p passes: %p", (value, passes) => {
    expect(HelpTopicSchema.safeParse(value).success).toBe(passes);
  });

  it("lists six groups", () => {
    expect(HELP_GROUPS).toHaveLength(6);
  });
});
