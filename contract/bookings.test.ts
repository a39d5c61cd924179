/*
 * Exercises the bodies and queries around requests, quotes, busy times, provider money and the job
 * list. Many cases compare the complete list of issues with path and message, because several
 * rules span more than one field and have to report at a fixed place. Times are fixed strings and
 * ranges are computed from them, so no result depends on the day the tests run.
 */
import {
  AcceptQuoteInputSchema,
  AgreedTimeInputSchema,
  BusyQuerySchema,
  ConfirmQuoteInputSchema,
  ProviderMoneyQuerySchema,
  QuoteInputSchema,
  QuotesQuerySchema,
  RequestInputSchema,
  TimeProposalSchema,
} from "@/contract/bookings";
import { JobsQuerySchema } from "@/contract/jobList";

type Issue = { path: PropertyKey[]; message: string };
/**
 * Keeps only path and message, so toEqual does not trip over the other properties Zod puts on an
 * issue.
 */
const issuesOf = (result: { error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((issue) => ({ path: issue.path, message: issue.message }));

const providerId = "5d7e9f00-1a2b-4c3d-8e9f-0a1b2c3d4e5f";
const startAt = "2026-06-01T08:00:00.000Z";

describe("request body", () => {
  const base = { providerId, description: "Fix the tap" };

  // onSite: false counts as a given place, so sending it alone breaks the three-together rule.
  // When both rules fail, the expected order is the order in which the schema checks them. An
  // address without any time is fine.
  it.each([
    ["start and duration without place", { startAt, durationMin: 60 }, [{ path: ["startAt"], message: "Start, duration and place go together" }]],
    ["place alone", { onSite: false }, [{ path: ["startAt"], message: "Start, duration and place go together" }]],
    ["on site without address", { startAt, durationMin: 60, onSite: true }, [{ path: ["address"], message: "Address required when on site" }]],
    [
      "both rules",
      { durationMin: 60, onSite: true },
      [
        { path: ["startAt"], message: "Start, duration and place go together" },
        { path: ["address"], message: "Address required when on site" },
      ],
    ],
    ["no time but an address", { address: { postcode: "10115" } }, []],
    ["a full on-site proposal", { startAt, durationMin: 60, onSite: true, address: { postcode: " 10115 " } }, []],
    ["off site without address", { startAt, durationMin: 720, onSite: false }, []],
  ])("%s", (_label, extra, expected) => {
    expect(issuesOf(RequestInputSchema.safeParse({ ...base, ...extra }))).toEqual(expected);
  });

  // Checks that the field is among the issues, not that it is the only one. 14 and 721 lie just
  // outside the allowed 15 to 720 minutes.
  it.each([
    ["a provider id that is no UUID", { providerId: "p1" }, "providerId"],
    ["a description of blanks", { description: "  " }, "description"],
    ["a duration of 14", { startAt, durationMin: 14, onSite: false }, "durationMin"],
    ["a duration of 721", { startAt, durationMin: 721, onSite: false }, "durationMin"],
    ["a start without offset", { startAt: "2026-06-01T08:00:00", durationMin: 60, onSite: false }, "startAt"],
  ])("refuses %s", (_label, extra, field) => {
    const paths = issuesOf(RequestInputSchema.safeParse({ ...base, ...extra })).map((issue) => issue.path[0]);
    expect(paths).toContain(field);
  });

  it("accepts upper-case and any-version UUIDs", () => {
    expect(RequestInputSchema.safeParse({ ...base, providerId: providerId.toUpperCase() }).success).toBe(true);
    expect(RequestInputSchema.safeParse({ ...base, providerId: "00000000-0000-0000-0000-000000000000" }).success).toBe(true);
  });

  // TimeProposalSchema carries its own copy of the address rule, so a change to the one in
  // RequestInputSchema would not reach it.
  it("keeps the proposal's on-site rule on its own too", () => {
    expect(issuesOf(TimeProposalSchema.safeParse({ startAt, durationMin: 30, onSite: true }))).toEqual([
      { path: ["address"], message: "Address required when on site" },
    ]);
  });
});

describe("quote body", () => {
  // 0 is a valid amount in general and is refused only by the extra rule for quotes. A start
  // without a duration and a duration without a start both report at startAt, so one message
  // covers either gap.
  it.each([
    [{ amount: 0, scope: "All" }, [{ path: ["amount"], message: "A quote needs a price above zero" }]],
    [{ amount: 10, scope: "All", durationMin: 60 }, [{ path: ["startAt"], message: "Start and duration go together" }]],
    [{ amount: 10, scope: "All", startAt }, [{ path: ["startAt"], message: "Start and duration go together" }]],
    [{ amount: 10.5, scope: " All ", startAt, durationMin: 60 }, []],
    [{ amount: 10.555, scope: "All" }, [{ path: ["amount"], message: "At most 2 decimals" }]],
  ])("%p gives %p", (body, expected) => {
    expect(issuesOf(QuoteInputSchema.safeParse(body))).toEqual(expected);
  });
});

describe("closed quote bodies", () => {
  it.each([AcceptQuoteInputSchema, ConfirmQuoteInputSchema])("accept only a note", (schema) => {
    expect(schema.safeParse({}).success).toBe(true);
    expect(schema.safeParse({ note: "see you" }).success).toBe(true);
    // The schemas are strict: an unknown key fails the body instead of being dropped silently.
    expect(schema.safeParse({ note: "x", extra: 1 }).success).toBe(false);
    expect(schema.safeParse({ note: "x".repeat(1001) }).success).toBe(false);
  });

  it("needs all three fields of an agreed time", () => {
    // On site without an address passes here, unlike in a request or a time proposal.
    expect(AgreedTimeInputSchema.safeParse({ startAt, durationMin: 60, onSite: true }).success).toBe(true);
    expect(AgreedTimeInputSchema.safeParse({ startAt, durationMin: 60 }).success).toBe(false);
  });

  it("takes an optional request id that is a UUID", () => {
    expect(QuotesQuerySchema.safeParse({}).success).toBe(true);
    expect(QuotesQuerySchema.safeParse({ requestId: "r1" }).success).toBe(false);
  });
});

describe("busy and provider-money queries", () => {
  const from = "2026-06-01T00:00:00.000Z";
  // Moves from by a number of milliseconds, backwards when negative, and writes the result in UTC.
  const after = (ms: number) => new Date(Date.parse(from) + ms).toISOString();
  const DAY = 86400000;

  // The upper end is inclusive: exactly 62 days pass, one second more does not. Equal or reversed
  // ends are refused, while any span above zero is enough at the lower end.
  it.each([
    ["equal ends", from, false],
    ["an hour", after(3600000), true],
    ["exactly 62 days", after(62 * DAY), true],
    ["62 days and a second", after(62 * DAY + 1000), false],
    ["to before from", after(-DAY), false],
  ])("busy range of %s passes: %p", (_label, to, passes) => {
    const result = BusyQuerySchema.safeParse({ from, to });
    expect(result.success).toBe(passes);
    // The empty path puts the issue on the query as a whole, since neither end is wrong by itself.
    if (!passes) expect(issuesOf(result)).toEqual([{ path: [], message: "range must be 1 to 62 days" }]);
  });

  it("reads the busy ends as dates, also with offsets and six fraction digits", () => {
    // 02:00 at +02:00 is midnight UTC. Of the six fraction digits, three survive, because a Date
    // holds whole milliseconds.
    const read = BusyQuerySchema.parse({ from: "2026-06-01T02:00:00.123456+02:00", to: "2026-06-02" });
    expect(read.from.toISOString()).toBe("2026-06-01T00:00:00.123Z");
    expect(read.to.toISOString()).toBe("2026-06-02T00:00:00.000Z");
    expect(BusyQuerySchema.safeParse({ from: "soon", to: "later" }).success).toBe(false);
  });

  // Exactly 32 days pass and 33 do not. The June range written with +02:00 offsets is 30 days
  // long, although both ends fall on the day before in UTC. For "soon" only the format issue may
  // appear, with no judgement on the span.
  it.each([
    [{}, []],
    [{ from }, [{ path: [], message: "from and to go together" }]],
    [{ to: from }, [{ path: [], message: "from and to go together" }]],
    [{ from, to: after(32 * DAY) }, []],
    [{ from, to: after(33 * DAY) }, [{ path: [], message: "a month at most" }]],
    [{ from, to: from }, [{ path: [], message: "a month at most" }]],
    [{ from: "2026-06-01T00:00:00+02:00", to: "2026-07-01T00:00:00+02:00" }, []],
    [{ from: "soon", to: from }, [{ path: ["from"], message: "Invalid date-time with offset" }]],
  ])("provider money %p gives %p", (query, expected) => {
    expect(issuesOf(ProviderMoneyQuerySchema.safeParse(query))).toEqual(expected);
  });
});

describe("job list query", () => {
  const cursor = `2026-05-01T10:00:00.123Z|${providerId}`;

  // An empty query is valid and gives the customer's view of what needs attention.
  it("fills role and section", () => {
    expect(JobsQuerySchema.parse({})).toEqual({ role: "customer", section: "needs_you" });
  });

  // The search text is judged after trimming, so three blanks are refused. The bad cursor lacks
  // both the Z and a UUID.
  it.each([
    [{ q: "  tiles " }, true],
    [{ q: "   " }, false],
    [{ q: "x".repeat(101) }, false],
    [{ cursor }, true],
    [{ cursor: "2026-05-01T10:00:00|x" }, false],
    [{ section: "later" }, false],
    [{ role: "provider", section: "past" }, true],
  ])("%p passes: %p", (query, passes) => {
    expect(JobsQuerySchema.safeParse(query).success).toBe(passes);
  });
});
