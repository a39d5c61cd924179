import { ApiError } from "@/core/api/client";

// The ApiError a call fails with; a success or any other error fails the test.
export function apiRejection(promise: Promise<unknown>): Promise<ApiError> {
  return promise.then(
    () => {
      throw new Error("expected a rejection");
    },
    (error: unknown) => {
      if (!(error instanceof ApiError)) throw error;
      return error;
    },
  );
}
