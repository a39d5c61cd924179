import type { ApiError } from "@/core/api/client";

export type DetailsField = "postcode" | "birthDate" | "details";

// Which detail a failed send of the account entry is about.
export function refusedField(error: Pick<ApiError, "code" | "fields">): DetailsField {
  if (error.code === "Invalid postcode") return "postcode";
  if (error.fields?.some((field) => field.startsWith("birthDate"))) return "birthDate";
  return "details";
}
