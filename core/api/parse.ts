import type { z } from "zod";
import { eachOf } from "@/contract/rules";
import { api, ApiError, type RequestOptions } from "@/core/api/client";

// Answers are read through the contract's schemas before any screen sees
// them. A successful answer the app cannot use counts as no answer, like an
// empty or broken body: the call fails with status 0 and the screen shows its
// error with a retry, instead of drawing a record field by field until one
// of them throws.

export function readAnswer<Schema extends z.ZodType>(schema: Schema, answer: unknown): z.output<Schema> {
  const read = schema.safeParse(answer);
  if (!read.success) throw new ApiError(0, "network");
  return read.data;
}

export async function getAs<Schema extends z.ZodType>(
  schema: Schema,
  path: string,
  options: RequestOptions = {},
): Promise<z.output<Schema>> {
  return readAnswer(schema, await api<unknown>(path, options));
}

// The elements of a list that fit, in the order sent; null when it is no list.
export function fitting<Item extends z.ZodType>(item: Item, list: unknown): z.output<Item>[] | null {
  const read = eachOf(item).safeParse(list);
  return read.success ? read.data : null;
}

// The `docs` list of a list answer, element by element: one that does not
// fit is left out and the others show. An answer without the list is an
// empty list.
export async function docsAs<Item extends z.ZodType>(
  item: Item,
  path: string,
  options: RequestOptions = {},
): Promise<z.output<Item>[]> {
  const answer = await api<unknown>(path, options);
  const list = typeof answer === "object" && answer !== null ? (answer as { docs?: unknown }).docs : undefined;
  return fitting(item, list) ?? [];
}
