import { ApiError } from "@/core/api/client";

export const V1 = "/app-api/v1";

// "." and ".." are dot segments that a URL resolves away, and an empty id
// names another path: such an id has no record.
const NO_SEGMENT = new Set(["", ".", ".."]);

// An id as one path segment: "/", "?", "#" and "%" are encoded, so it never
// reaches another path; an id that cannot be one is refused unsent.
export function segment(id: string): string {
  if (typeof id !== "string" || NO_SEGMENT.has(id)) throw new ApiError(404, "Not found");
  try {
    return encodeURIComponent(id);
  } catch {
    // A lone half of a surrogate pair has no UTF-8 form.
    throw new ApiError(404, "Not found");
  }
}

// The path of one record under the JSON API.
export const at = (base: string, id: string): string => `${V1}${base}/${segment(id)}`;
