import { z } from "zod";
import { MePatchSchema } from "@/contract/account";
import { parseBody, parseQuery } from "@/contract/input";
import { FeedbackInputSchema } from "@/contract/feedback";
import { SearchQuerySchema } from "@/contract/search";
import { FinishInputSchema } from "@/contract/disputes";

/**
 * Only json() is needed, as parseBody reads nothing else from a request. Passing undefined
 * imitates an empty body.
 */
const bodyOf = (value: unknown) => ({ json: async () => value });
/**
 * JSON.parse throws inside the async function, so the promise rejects as it would for a body that
 * is not JSON.
 */
const notJson = { json: async () => JSON.parse("{nope") };

describe("parseBody", () => {
  it("gives the checked body with trims done and unknown keys dropped", async () => {
    expect(await parseBody(FeedbackInputSchema, bodyOf({ email: " a@b.de ", message: " hi ", extra: 1 }))).toEqual({
      ok: true,
      value: { email: "a@b.de", message: "hi" },
    });
  });

  it("refuses an empty body even when every field is optional", async () => {
    // The undefined body is checked as null, which an object schema refuses, whereas {} passes
    // because no field is required.
    const checked = await parseBody(MePatchSchema, bodyOf(undefined));
    expect(checked.ok).toBe(false);
    expect(await parseBody(MePatchSchema, bodyOf({}))).toEqual({ ok: true, value: {} });
  });

  it("answers a body that is no JSON with 400 and an issue on the whole body", async () => {
    const checked = await parseBody(MePatchSchema, notJson);
    // Fails the test on an unexpected pass and also narrows the type, so that refusal can be read
    // below.
    if (checked.ok) throw new Error("expected a refusal");
    expect(checked.refusal.status).toBe(400);
    expect(checked.refusal.body.error).toBe("Invalid input");
    // An empty path means the body itself failed and not one of its fields.
    expect(checked.refusal.body.issues.map((issue) => issue.path)).toEqual([[]]);
  });

  it("lists every failing field", async () => {
    const checked = await parseBody(FeedbackInputSchema, bodyOf({ email: "x", message: "" }));
    if (checked.ok) throw new Error("expected a refusal");
    expect(checked.refusal.body.issues.map((issue) => issue.path[0])).toEqual(["email", "message"]);
    // The round trip shows that the issues survive being sent as JSON.
    expect(JSON.parse(JSON.stringify(checked.refusal.body)).issues).toHaveLength(2);
  });

  it("refuses keys a closed body does not name", async () => {
    const checked = await parseBody(FinishInputSchema, bodyOf({ force: true }));
    expect(checked.ok).toBe(false);
  });
});

describe("parseQuery", () => {
  // Query values arrive as text, so page has to be coerced to a number.
  const Query = z.object({ name: z.string().optional(), page: z.coerce.number().int().default(1) });

  // A plus becomes a space but %2B stays a plus, the last repeated page wins, the fragment is cut
  // off, and a name without an equals sign gets an empty value.
  it.each([
    ["/x?page=2&page=5", { page: 5 }],
    ["/x?name=Ada+Lovelace&page=3", { name: "Ada Lovelace", page: 3 }],
    ["/x?name=caf%C3%A9%2B", { name: "café+", page: 1 }],
    ["http://127.0.0.1:1/x?name=a#frag", { name: "a", page: 1 }],
    ["/x", { page: 1 }],
    ["/x?&&name", { name: "", page: 1 }],
  ])("reads %s", (url, value) => {
    expect(parseQuery(Query, { url })).toEqual({ ok: true, value });
  });

  // The last row has its broken escape in the name, so names are decoded under the same guard as
  // values.
  it.each(["/x?name=%E0%A4%A", "/x?name=%", "/x?%zz=1"])("answers 400 for the malformed escape in %s", (url) => {
    const checked = parseQuery(Query, { url });
    if (checked.ok) throw new Error("expected a refusal");
    expect(checked.refusal).toEqual({
      status: 400,
      body: { error: "Invalid input", issues: [expect.objectContaining({ path: [] })] },
    });
  });

  it("converts numbers and fills defaults of the contract's queries", () => {
    expect(parseQuery(SearchQuerySchema, { url: "/providers?page=2&q=tiles" })).toEqual({
      ok: true,
      value: { page: 2, q: "tiles", lang: "de" },
    });
    const checked = parseQuery(SearchQuerySchema, { url: "/providers?page=0" });
    // Page 0 converts to a number but is out of range, so the issue lies on page and not on the
    // whole query.
    expect(checked.ok ? [] : checked.refusal.body.issues.map((issue) => issue.path)).toEqual([["page"]]);
  });
});
