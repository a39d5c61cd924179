/*
 * Exercises the schemas for a provider's profile, services, references and documents, mostly with
 * pairs of values just inside and just outside a limit. It also pins what parsing changes, such as
 * trimmed skills, and which path and message a failed rule reports. The reference cases run on a
 * frozen clock because the latest accepted year comes from the current date.
 */
import { CategorySchema } from "@/contract/documentTypes";
import {
  DocumentInputSchema,
  MyProfileSchema,
  ProfileInputSchema,
  ReferenceInputSchema,
  ReferencePatchSchema,
  ServiceInputSchema,
  ServicePatchSchema,
} from "@/contract/profile";

describe("profile body", () => {
  // The third body fails because its blank skill is trimmed to nothing. Null is accepted for
  // businessName but not for providerType, which can be left out but not emptied.
  it.each([
    [{ skills: Array.from({ length: 20 }, (_, i) => `s${i}`) }, true],
    [{ skills: Array.from({ length: 21 }, (_, i) => `s${i}`) }, false],
    [{ skills: ["ok", "   "] }, false],
    [{ skills: ["x".repeat(51)] }, false],
    [{ serviceRadiusKm: 0 }, false],
    [{ serviceRadiusKm: 201 }, false],
    [{ serviceRadiusKm: 200 }, true],
    [{ businessName: null }, true],
    [{ businessName: "x".repeat(121) }, false],
    [{ providerType: null }, false],
    [{ taxNumber: "x".repeat(41) }, false],
  ])("%p passes: %p", (body, passes) => {
    expect(ProfileInputSchema.safeParse(body).success).toBe(passes);
  });

  it("trims skills but keeps other texts as sent", () => {
    expect(ProfileInputSchema.parse({ skills: [" tiling "], bio: " hi " })).toEqual({ skills: ["tiling"], bio: " hi " });
  });
});

describe("own profile answer", () => {
  // The profile leaves out many fields and still parses to an equal object. One unknown entry in
  // either list makes the whole answer fail.
  it("reads the quote steps and the missing items", () => {
    const profile = { id: "p1", status: "draft", suspendedUntil: null, missing: ["name", "radius"], quoteSteps: ["payout", "taxId"] };
    expect(MyProfileSchema.parse(profile)).toEqual(profile);
    expect(MyProfileSchema.safeParse({ ...profile, quoteSteps: ["pay"] }).success).toBe(false);
    expect(MyProfileSchema.safeParse({ ...profile, missing: ["photo"] }).success).toBe(false);
  });
});

describe("service bodies", () => {
  // Reduces a parse to the path and message of its issues; a body that passes has no error and
  // gives an empty list.
  const issuesOf = (body: unknown) =>
    (ServiceInputSchema.safeParse(body).error?.issues ?? []).map((issue) => ({ path: issue.path, message: issue.message }));

  // A missing price and a null price give the same issue. Without a price type, no price is
  // demanded.
  it.each([
    [{ categoryId: "c1" }, []],
    [{ categoryId: "c1", priceType: "on-request" }, []],
    [{ categoryId: "c1", priceType: "fixed", price: 40 }, []],
    [{ categoryId: "c1", priceType: "fixed" }, [{ path: ["price"], message: "A price is required" }]],
    [{ categoryId: "c1", priceType: "hourly", price: null }, [{ path: ["price"], message: "A price is required" }]],
  ])("new service %p gives %p", (body, expected) => {
    expect(issuesOf(body)).toEqual(expected);
  });

  it("refuses an empty category", () => {
    // No price type is sent, so the price rule stays silent and the category is the one path
    // reported.
    expect(issuesOf({ categoryId: "" }).map((issue) => issue.path)).toEqual([["categoryId"]]);
  });

  // The patch schema is built from the shared fields and not from ServiceInputSchema, so a price
  // type may arrive without its price.
  it("patches without the price rule", () => {
    expect(ServicePatchSchema.safeParse({ priceType: "hourly" }).success).toBe(true);
    expect(ServicePatchSchema.safeParse({}).success).toBe(true);
    expect(ServicePatchSchema.safeParse({ title: "x".repeat(121) }).success).toBe(false);
  });
});

describe("reference bodies", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Mid-June in local time, so the current year is 2026 whatever the machine's zone.
    jest.setSystemTime(new Date(2026, 5, 15));
  });
  // Restores the real clock so that the frozen date does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  const body = { clientName: " Café Nord ", description: "New counter" };

  // The current year itself is allowed, and so is 1970 as the lower bound. Null and an absent year
  // both mean that no year is checked.
  it.each([
    [{}, true],
    [{ year: null }, true],
    [{ year: 1970 }, true],
    [{ year: 2026 }, true],
    [{ year: 1969 }, false],
    [{ year: 2026.5 }, false],
  ])("year %p passes: %p", (extra, passes) => {
    expect(ReferenceInputSchema.safeParse({ ...body, ...extra }).success).toBe(passes);
  });

  // 2027 is a whole number above the minimum, so the comparison with the clock is the one rule
  // that can fail.
  it("refuses next year with its message", () => {
    const issues = ReferenceInputSchema.safeParse({ ...body, year: 2027 }).error?.issues ?? [];
    expect(issues.map((issue) => [issue.path, issue.message])).toEqual([[["year"], "Year is in the future"]]);
  });

  // A field may be left out of a patch, but one that is sent keeps its rules: it is trimmed, and a
  // blank description fails.
  it("patches any subset", () => {
    expect(ReferencePatchSchema.parse({ clientName: " Bo " })).toEqual({ clientName: "Bo" });
    expect(ReferencePatchSchema.safeParse({ description: "  " }).success).toBe(false);
  });
});

describe("documents and categories", () => {
  it.each([
    [{ requirement: "permit", document: "f1" }, true],
    [{ requirement: "permit", document: "" }, false],
    [{ requirement: "", document: "f1" }, false],
  ])("document body %p passes: %p", (body, passes) => {
    expect(DocumentInputSchema.safeParse(body).success).toBe(passes);
  });

  // "new-kind" must survive parsing, so requirement types are not held to a fixed list here.
  it("keeps requirement types it does not know", () => {
    const category = { id: "c1", slug: "tiling", name: "Tiling", requiredDocuments: ["permit", "new-kind"], optionalDocuments: null };
    expect(CategorySchema.parse(category)).toEqual(category);
  });
});
