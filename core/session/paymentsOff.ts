import { ApiError } from "@/core/api/client";
import { errorText } from "@/core/i18n/text";

// Set once the service says payments are off; a sign-out does not clear it.
let off = false;

export function noteMe(record: { paymentsEnabled?: boolean }): void {
  if (typeof record.paymentsEnabled === "boolean") off = !record.paymentsEnabled;
}

export function noteIfOff(code: string): boolean {
  if (code === "PAYMENTS_OFF") off = true;
  return off;
}

// The code whose text `paymentsProblem` gives ("" for a failure without one),
// for a line that words it when drawn.
export function paymentsCode(error: unknown): string {
  const code = error instanceof ApiError ? error.code : "";
  noteIfOff(code);
  return code;
}

export function paymentsProblem(error: unknown): string {
  return errorText(paymentsCode(error));
}

export function paymentsOff(record?: { paymentsEnabled?: boolean } | null): boolean {
  return record?.paymentsEnabled === false || off;
}

export function resetPaymentsOff(): void {
  off = false;
}
