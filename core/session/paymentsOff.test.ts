/*
 * Checks which codes and records move the module-level payments-off flag, and what callers read
 * from it. The flag outlives a single test, so it is reset before each one.
 */
import { ApiError } from "@/core/api/client";
import { errorText } from "@/core/i18n/text";
import { noteIfOff, noteMe, paymentsOff, paymentsProblem, resetPaymentsOff } from "@/core/session/paymentsOff";

beforeEach(() => resetPaymentsOff());

describe("payments-off flag", () => {
  it("is set by the code PAYMENTS_OFF and cleared only by a record that says payments work", () => {
    expect(noteIfOff("Forbidden")).toBe(false);
    expect(noteIfOff("PAYMENTS_OFF")).toBe(true);
    // A record without a boolean `paymentsEnabled` says nothing, so the flag stays set.
    noteMe({});
    expect(paymentsOff()).toBe(true);
    noteMe({ paymentsEnabled: true });
    expect(paymentsOff()).toBe(false);
  });

  it("counts a record with payments switched off even while the flag is clear", () => {
    expect(paymentsOff({ paymentsEnabled: false })).toBe(true);
    expect(paymentsOff({})).toBe(false);
    expect(paymentsOff(null)).toBe(false);
  });

  it("gives the text of a payment failure and notes an off switch", () => {
    expect(paymentsProblem(new ApiError(409, "PAYMENTS_OFF"))).toBe(errorText("PAYMENTS_OFF"));
    expect(paymentsOff()).toBe(true);
    resetPaymentsOff();
    // Only an `ApiError` carries a code; the same words in a plain `Error` count as no code and
    // leave the flag clear.
    expect(paymentsProblem(new Error("PAYMENTS_OFF"))).toBe(errorText(""));
    expect(paymentsOff()).toBe(false);
  });
});
