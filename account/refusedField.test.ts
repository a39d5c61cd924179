/*
 * Checks which form field an error is pinned to. The code "Invalid postcode" wins over the field
 * list, "birthDateX" matches by its prefix, and errors with neither, such as "dateOfBirth" or a
 * network failure, fall back to "details".
 */
import { refusedField } from "@/account/refusedField";
import { ApiError } from "@/core/api/client";

describe("refusedField", () => {
  it.each([
    [new ApiError(400, "Invalid postcode"), "postcode"],
    [new ApiError(400, "Invalid postcode", undefined, ["birthDate"]), "postcode"],
    [new ApiError(400, "Invalid input", undefined, ["birthDate"]), "birthDate"],
    [new ApiError(400, "Invalid input", undefined, ["firstName", "birthDateX"]), "birthDate"],
    [new ApiError(400, "Invalid input", undefined, ["firstName"]), "details"],
    [new ApiError(400, "Invalid input", undefined, ["dateOfBirth"]), "details"],
    [new ApiError(0, "network"), "details"],
    [new ApiError(500, "HTTP 500"), "details"],
  ])("%p → %s", (error, field) => {
    expect(refusedField(error)).toBe(field);
  });
});
