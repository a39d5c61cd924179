/*
 * Turns a request's body or query string into a value checked by a zod schema, or into a 400
 * refusal that lists the issues. Both entry points reduce their input to one plain value and pass
 * it to the same check, so callers handle a single result type. Bad input is returned, not thrown.
 */
import { z } from "zod";

export type InputIssue = { code: string; path: (string | number)[]; message: string; [detail: string]: unknown };

export type InvalidInput = { error: "Invalid input"; issues: InputIssue[] };

export type Refusal = { status: 400; body: InvalidInput };

/**
 * Test ok first: it decides whether value or refusal is present.
 */
export type Checked<Value> = { ok: true; value: Value } | { ok: false; refusal: Refusal };

// What the two steps need of an incoming request: its body as JSON, its URL.
export type BodySource = { json(): Promise<unknown> };
export type QuerySource = { url: string };

function refusal(issues: InputIssue[]): Refusal {
  return { status: 400, body: { error: "Invalid input", issues } };
}

/**
 * Symbol keys in a path become strings, because JSON would turn them into null.
 */
function issuesOf(error: z.ZodError): InputIssue[] {
  return error.issues.map((issue) => ({
    ...issue,
    path: issue.path.map((key) => (typeof key === "symbol" ? String(key) : key)),
  }));
}

function check<Schema extends z.ZodType>(schema: Schema, value: unknown): Checked<z.output<Schema>> {
  const result = schema.safeParse(value);
  // Returns the parsed data, not the input, so trims, defaults and conversions reach the caller.
  return result.success ? { ok: true, value: result.data } : { ok: false, refusal: refusal(issuesOf(result.error)) };
}

export async function parseBody<Schema extends z.ZodType>(
  schema: Schema,
  request: BodySource,
): Promise<Checked<z.output<Schema>>> {
  let body: unknown = null;
  try {
    body = await request.json();
  } catch {
    body = null;
  }
  // An empty or unreadable body is checked as null, since undefined would pass a schema that is
  // optional or has a default.
  return check(schema, body === undefined ? null : body);
}

function decode(part: string): string {
  // The plus must be replaced before decoding; afterwards a decoded %2B would turn into a space as
  // well. A malformed escape throws, and parseQuery catches it.
  return decodeURIComponent(part.replace(/\+/g, " "));
}

export function parseQuery<Schema extends z.ZodType>(schema: Schema, request: QuerySource): Checked<z.output<Schema>> {
  const start = request.url.indexOf("?");
  const end = request.url.indexOf("#", start + 1);
  // For /x?name=a#frag this leaves name=a; without a question mark it is empty and the schema sees
  // {}.
  const raw = start < 0 ? "" : request.url.slice(start + 1, end < 0 ? undefined : end);
  const values = new Map<string, string>();
  for (const piece of raw.split("&")) {
    if (piece === "") continue;
    // Splits at the first equals sign only, so a=b=c gives the name a and the value b=c.
    const at = piece.indexOf("=");
    const name = at < 0 ? piece : piece.slice(0, at);
    const value = at < 0 ? "" : piece.slice(at + 1);
    try {
      // The last of repeated names wins.
      values.set(decode(name), decode(value));
    } catch {
      return { ok: false, refusal: refusal([{ code: "custom", path: [], message: "Malformed query" }]) };
    }
  }
  return check(schema, Object.fromEntries(values));
}
