/*
 * Checks the account schemas from both sides: which input they accept or refuse, and what the
 * parsed value looks like after trimming, dropping keys and falling back. Tables pair an input
 * with its expected outcome, and two builders supply a valid notice and profile in which a test
 * can spoil a part. The birth date tests run on a fake clock because the accepted range depends on
 * the current time.
 */
import {
  AddressSchema,
  BirthDateSchema,
  MePatchSchema,
  MeSchema,
  NotificationPatchSchema,
  NotificationSchema,
  PushTokenDeleteSchema,
  PushTokenInputSchema,
} from "@/contract/account";

/**
 * extra is spread last, so it replaces a default; passing seenAt as undefined overrides the null
 * and acts as a missing value.
 */
const notice = (extra: Record<string, unknown> = {}) => ({
  id: "n1",
  kind: "refund-issued",
  payload: { count: 2 },
  createdAt: "2026-05-01T10:00:00Z",
  seenAt: null,
  dismissedAt: null,
  ...extra,
});

const me = (notifications: unknown[]) => ({
  id: "u1",
  email: "ada@example.com",
  firstName: "Ada",
  lastName: null,
  isProvider: false,
  photoUrl: null,
  address: null,
  notifications,
  secret: "dropped",
});

describe("AddressSchema", () => {
  it("trims, turns empty parts into null and drops unknown keys", () => {
    expect(AddressSchema.parse({ postcode: " 10115 ", street: "   ", city: " Berlin ", country: "DE", extra: 1 })).toEqual({
      postcode: "10115",
      street: null,
      city: "Berlin",
      country: "DE",
    });
  });

  it.each([
    [{ postcode: "10115" }, "country"],
    [{ postcode: "10115", country: "DEU" }, "country"],
    [{ postcode: "   ", country: "DE" }, "postcode"],
    [{ postcode: "10115", street: "x".repeat(121), country: "DE" }, "street"],
    [{ postcode: "10115", city: "x".repeat(81), country: "DE" }, "city"],
  ])("refuses %p on %s", (address, field) => {
    const result = AddressSchema.safeParse(address);
    // Comparing the whole list also proves that each row raises a single issue: in the first one
    // the absent street and city raise none.
    expect(result.error?.issues.map((issue) => issue.path[0])).toEqual([field]);
  });
});

describe("BirthDateSchema", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date("2026-05-10T15:30:00Z"));
  });
  afterEach(() => jest.useRealTimers());

  // With the clock at 10 May 2026, yesterday passes and today does not. 2001 had no 29 February
  // while 2000 did, and a date almost 121 years back is refused.
  it.each([
    ["2026-05-09", true],
    ["2026-05-10", false],
    ["2026-05-11", false],
    ["2026-13-01", false],
    ["2001-02-29", false],
    ["2000-02-29", true],
    ["1905-05-11", false],
    ["1906-06-01", true],
    ["2026-5-09", false],
    ["09.05.2026", false],
  ])("%s passes: %p", (date, passes) => {
    expect(BirthDateSchema.safeParse(date).success).toBe(passes);
  });

  it("moves its window with the clock, by 120 × 365.25 days", () => {
    // 120 × 365.25 is 43,830 days, or 3,786,912,000,000 ms, which puts the edge at midnight UTC on
    // 10 May 2026. The date is already refused at that instant and passes one millisecond earlier.
    const edge = new Date(Date.parse("1906-05-10T00:00:00Z") + 3786912000000);
    jest.setSystemTime(edge);
    expect(BirthDateSchema.safeParse("1906-05-10").success).toBe(false);
    jest.setSystemTime(new Date(edge.getTime() - 1));
    expect(BirthDateSchema.safeParse("1906-05-10").success).toBe(true);
  });
});

describe("NotificationSchema", () => {
  it("reads the id form and keeps only its four keys", () => {
    const read = NotificationSchema.parse(notice({ payload: { count: 2, requestId: "r1", other: true } }));
    expect(read.payload).toEqual({ count: 2, requestId: "r1" });
  });

  it("reads the link form and keeps only url and threadId", () => {
    const read = NotificationSchema.parse(notice({ payload: { url: "https://x.test/a", threadId: "t1", count: 3 } }));
    expect(read.payload).toEqual({ url: "https://x.test/a", threadId: "t1" });
  });

  // The bad url rules out the link form, and the id form keeps neither key, so both are dropped
  // and the notice itself survives.
  it("falls back to an empty id form when the url is no URL", () => {
    const read = NotificationSchema.parse(notice({ payload: { url: "not a url", threadId: "t1" } }));
    expect(read.payload).toEqual({});
  });

  it.each([
    [{ id: 7 }, null],
    ["x", null],
    [null, null],
    [{ id: "j1", number: 3, title: "Tiles", otherParty: "Bo" }, { id: "j1", number: 3, title: "Tiles", otherParty: "Bo" }],
  ])("reads a job of %p as %p", (job, expected) => {
    expect(NotificationSchema.parse(notice({ job })).job).toEqual(expected);
  });

  it("reads a notice without job without the key", () => {
    expect("job" in NotificationSchema.parse(notice())).toBe(false);
  });

  // Unlike a malformed job, which is read as null, these faults fail the whole notice. The count
  // of -1 shows that the id form still checks the keys it knows.
  it.each([
    ["a kind outside the list", { kind: "party-time" }],
    ["a payload in neither form", { payload: { count: -1 } }],
    ["a payload that is no object", { payload: "x" }],
    ["a missing seenAt", { seenAt: undefined }],
  ])("fails with %s", (_label, extra) => {
    expect(NotificationSchema.safeParse(notice(extra)).success).toBe(false);
  });
});

describe("MeSchema", () => {
  it("drops the notices that fail and keeps the rest in order", () => {
    // b has an unknown kind, junk is no object and c has a payload of the wrong type, so a and d
    // remain; a bad notice does not cost the user the profile.
    const read = MeSchema.parse(
      me([notice({ id: "a" }), notice({ id: "b", kind: "nope" }), "junk", notice({ id: "c", payload: 4 }), notice({ id: "d" })]),
    );
    expect(read.notifications.map((item) => item.id)).toEqual(["a", "d"]);
    expect(read).not.toHaveProperty("secret");
  });

  it("still needs a list of notices", () => {
    expect(MeSchema.safeParse(me([])).success).toBe(true);
    expect(MeSchema.safeParse({ ...me([]), notifications: null }).success).toBe(false);
  });
});

describe("MePatchSchema", () => {
  // termsAccepted may be true or absent but not false, and a first name of spaces alone is refused
  // although padding around a real name is fine.
  it.each([
    [{}, true],
    [{ address: null }, true],
    [{ birthDate: null, termsAccepted: true, termsVersion: "2026-11-04" }, true],
    [{ firstName: "  Ada " }, true],
    [{ termsAccepted: false }, false],
    [{ firstName: "   " }, false],
    [{ lastName: "x".repeat(61) }, false],
    [{ language: "fr" }, false],
    [{ termsVersion: "x".repeat(21) }, false],
  ])("%p passes: %p", (patch, passes) => {
    expect(MePatchSchema.safeParse(patch).success).toBe(passes);
  });

  it("trims the names", () => {
    expect(MePatchSchema.parse({ firstName: "  Ada " })).toEqual({ firstName: "Ada" });
  });
});

describe("push and notice bodies", () => {
  const token = "ExponentPushToken[abc-123]";

  // The wrapper takes 19 characters, so 181 fillers make a token of exactly 200, which passes, and
  // 182 make 201, which does not. The leading space is refused rather than trimmed.
  it.each([
    [token, true],
    [`ExponentPushToken[${"x".repeat(200 - 19)}]`, true],
    [`ExponentPushToken[${"x".repeat(200 - 18)}]`, false],
    ["ExponentPushToken[]", false],
    ["ExponentPushToken[a]b]", false],
    [` ${token}`, false],
    ["abc-123", false],
  ])("token %s passes: %p", (value, passes) => {
    expect(PushTokenInputSchema.safeParse({ token: value, platform: "android" }).success).toBe(passes);
    expect(PushTokenDeleteSchema.safeParse({ token: value }).success).toBe(passes);
  });

  it("accepts only the two platforms", () => {
    expect(PushTokenInputSchema.safeParse({ token, platform: "web" }).success).toBe(false);
  });

  // seen can be set but not taken back: true passes and false is refused, while an empty patch is
  // valid.
  it.each([
    [{ seen: true }, true],
    [{}, true],
    [{ seen: false }, false],
    [{ dismissed: "yes" }, false],
  ])("notice patch %p passes: %p", (patch, passes) => {
    expect(NotificationPatchSchema.safeParse(patch).success).toBe(passes);
  });
});
