import type { z } from "zod";
import { parseBody, parseQuery } from "@/contract";
import type { Context, Reply } from "@/devtools/service/types";

export type CheckedInput<Value> = { ok: true; value: Value } | { ok: false; reply: Reply };

// The request's body as the contract reads it: not JSON counts as null.
function jsonOf(ctx: Context): unknown {
  switch (ctx.body.kind) {
    case "json":
      return ctx.body.value;
    case "text":
      return JSON.parse(ctx.body.value);
    default:
      return null;
  }
}

// Usage in a route: `const body = await checkBody(ctx, Schema); if (!body.ok) return body.reply;`
export async function checkBody<Schema extends z.ZodType>(
  ctx: Context,
  schema: Schema,
): Promise<CheckedInput<z.output<Schema>>> {
  const checked = await parseBody(schema, { json: async () => jsonOf(ctx) });
  return checked.ok ? checked : { ok: false, reply: checked.refusal };
}

export function checkQuery<Schema extends z.ZodType>(ctx: Context, schema: Schema): CheckedInput<z.output<Schema>> {
  const checked = parseQuery(schema, { url: `?${ctx.rawQuery}` });
  return checked.ok ? checked : { ok: false, reply: checked.refusal };
}
