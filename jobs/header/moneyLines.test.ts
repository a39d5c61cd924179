/*
 * Checks how the money of a booking and its tasks becomes labelled lines, and which task bookings
 * count at all. The labels are compared in English, so the language is set before each test and
 * put back to German afterwards.
 */
import { setLang } from "@/core/i18n/text";
import { countedTasks, moneyLines } from "@/jobs/header/moneyLines";
import { aBooking } from "@/test/jobRecords";

beforeEach(() => setLang("en"));
afterEach(() => setLang("de"));

/**
 * Builds the service's figures by hand; they need not agree with the rate, because the lines only
 * add them up.
 */
const split = (total: number, commission: number, net: number, rate = 0.15) => ({ total, commission, net, rate });
const pairs = (lines: { label: string; amount: number }[]) => lines.map((line) => [line.label, line.amount]);

describe("moneyLines", () => {
  it("splits a booking without tasks into service, total, commission and payout", () => {
    expect(pairs(moneyLines(aBooking({ money: split(100, 15, 85) }), []))).toEqual([
      ["Service", 100],
      ["Paid by the customer", 100],
      ["Commission 15%, payment fees included", -15],
      ["You receive", 85],
    ]);
  });

  it("numbers the tasks with money, adds them once rounded to cents and names a mixed rate", () => {
    const lines = moneyLines(aBooking({ money: split(0.1, 0.02, 0.08) }), [
      aBooking({ id: "t1", money: undefined }),
      aBooking({ id: "t2", money: split(0.2, 0.02, 0.18, 0.1) }),
    ]);
    // The task without money gets neither a line nor a number, so the second task is number 1.
    // Added as decimals, 0.1 and 0.2 give 0.30000000000000004, which rounding brings back to 0.3.
    // The rates 0.15 and 0.1 differ, so the commission label names none.
    expect(pairs(lines)).toEqual([
      ["Service", 0.1],
      ["Additional task 1", 0.2],
      ["Paid by the customer", 0.3],
      ["Commission, payment fees included", -0.04],
      ["You receive", 0.26],
    ]);
  });

  // The label depends on the status of the main booking: until it is paid, the payout is only
  // expected.
  it.each([
    ["awaiting-time", "You receive (expected)"],
    ["awaiting-payment", "You receive (expected)"],
    ["confirmed", "You receive"],
  ] as const)("a booking in %s labels the payout %s", (status, label) => {
    expect(moneyLines(aBooking({ status, money: split(10, 1.5, 8.5) }), []).at(-1)?.label).toBe(label);
  });

  it("gives no lines without money, and a zero commission without a minus", () => {
    // Without money on the main booking there are no lines, even though the task has some.
    expect(moneyLines(aBooking({ money: undefined }), [aBooking({ money: split(1, 0, 1) })])).toEqual([]);
    // Index 2 is the commission. Object.is tells 0 from -0, which a comparison with === would not.
    expect(Object.is(moneyLines(aBooking({ money: split(5, 0, 5) }), [])[2].amount, 0)).toBe(true);
  });
});

describe("countedTasks", () => {
  it("keeps confirmed, finished, completed, disputed and stopped task bookings in their order", () => {
    // The statuses are mixed on purpose: the result has to follow this order, not that of the
    // counted set. The null stands for a task without a booking.
    const statuses = ["awaiting-payment", "stopped", "cancelled", "disputed", "awaiting-time", "confirmed", "finished", "completed", "refunded"] as const;
    const kept = countedTasks([...statuses.map((status) => aBooking({ id: status, status })), null]);
    expect(kept.map((booking) => booking.id)).toEqual(["stopped", "disputed", "confirmed", "finished", "completed"]);
  });
});
