/*
 * Covers both sides of the card scan: the lenient schema for the reader's raw answer and the
 * stricter one for the finished scan.
 */
import { IdScanModelSchema, IdScanSchema } from "@/contract/idScan";

describe("identity-card scan", () => {
  it("cuts the reader's texts instead of refusing them and turns blanks into null", () => {
    // birthDate is left out on purpose: the raw schema lets a key be absent.
    const read = IdScanModelSchema.parse({
      readable: true,
      firstName: `  ${"A".repeat(70)}  `,
      lastName: "   ",
      street: "x".repeat(130),
      postcode: " 10115 ",
      city: null,
    });
    expect(read).toEqual({
      readable: true,
      firstName: "A".repeat(60),
      lastName: null,
      street: "x".repeat(120),
      postcode: "10115",
      city: null,
    });
  });

  it("never leaves half of a surrogate pair at the cut", () => {
    // The emoji takes two code units, so a cut at 60 would split it and the result stops at 59. In
    // the second name 58 plus 2 is exactly 60, and it stays whole.
    const name = `${"a".repeat(59)}😀b`;
    expect(IdScanModelSchema.parse({ readable: true, firstName: name }).firstName).toBe("a".repeat(59));
    const fits = `${"a".repeat(58)}😀`;
    expect(IdScanModelSchema.parse({ readable: true, firstName: fits }).firstName).toBe(fits);
  });

  it("limits the raw birth date to 20 characters", () => {
    // Unlike the names, an overlong date is refused, not cut.
    expect(IdScanModelSchema.safeParse({ readable: false, birthDate: "x".repeat(21) }).success).toBe(false);
  });

  it("needs every key in the answer", () => {
    const answer = { readable: true, firstName: null, lastName: null, birthDate: null, street: null, postcode: null, city: null };
    expect(IdScanSchema.safeParse(answer).success).toBe(true);
    // Takes city out of a valid answer; null would pass there, a missing key does not.
    const { city: _city, ...withoutCity } = answer;
    expect(IdScanSchema.safeParse(withoutCity).success).toBe(false);
    expect(IdScanSchema.safeParse({ ...answer, birthDate: "2999-01-01" }).success).toBe(false);
  });
});
