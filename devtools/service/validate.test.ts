/*
 * Calls checkBody and checkQuery directly with hand-built request contexts and two contract
 * schemas. It covers both outcomes: a checked value, or a ready 400 reply that a route can return
 * as it stands.
 */
import { FeedbackInputSchema, JobsQuerySchema } from "@/contract";
import { newState } from "@/devtools/service/state";
import type { Context, RequestBody } from "@/devtools/service/types";
import { checkBody, checkQuery } from "@/devtools/service/validate";

/**
 * Only body and rawQuery matter to the helpers; the other fields are there to satisfy the Context
 * type.
 */
const contextOf = (body: RequestBody, rawQuery = ""): Context => ({
  method: "POST",
  path: "/app-api/v1/test",
  params: {},
  query: new URLSearchParams(rawQuery),
  rawQuery,
  headers: {},
  body,
  cookies: {},
  setCookie: () => undefined,
  state: newState(),
});

describe("service input helpers", () => {
  it.each<[string, RequestBody]>([
    ["a JSON body", { kind: "json", value: { email: " a@b.de ", message: "hi" } }],
    ["a JSON text sent with another type", { kind: "text", value: '{"email":"a@b.de","message":"hi"}' }],
  ])("give the checked value of %s", async (_label, body) => {
    expect(await checkBody(contextOf(body), FeedbackInputSchema)).toEqual({ ok: true, value: { email: "a@b.de", message: "hi" } });
  });

  // No body and a multipart form are read as null, while "hello" makes JSON.parse throw. Both
  // paths must end in the same reply as a schema failure.
  it.each<[string, RequestBody]>([
    ["no body", { kind: "none" }],
    ["a text that is no JSON", { kind: "text", value: "hello" }],
    ["a multipart form", { kind: "multipart", fields: {}, files: [] }],
    ["a failing body", { kind: "json", value: { email: "x", message: "hi" } }],
  ])("answer %s with the 400 reply", async (_label, body) => {
    const checked = await checkBody(contextOf(body), FeedbackInputSchema);
    // Narrows the union, so that reply can be read below.
    if (checked.ok) throw new Error("expected a refusal");
    expect(checked.reply.status).toBe(400);
    expect(checked.reply.body).toEqual({ error: "Invalid input", issues: expect.any(Array) });
  });

  it("reads the raw query, defaults included", () => {
    expect(checkQuery(contextOf({ kind: "none" }, "role=provider&q=tiles"), JobsQuerySchema)).toEqual({
      ok: true,
      value: { role: "provider", section: "needs_you", q: "tiles" },
    });
  });

  // %E0%A4 is a UTF-8 sequence cut short. The issue's path is empty because no single field is to
  // blame.
  it("answers a malformed escape with the 400 reply", () => {
    const checked = checkQuery(contextOf({ kind: "none" }, "q=%E0%A4"), JobsQuerySchema);
    expect(checked.ok ? null : checked.reply.body).toEqual({ error: "Invalid input", issues: [expect.objectContaining({ path: [] })] });
  });
});
