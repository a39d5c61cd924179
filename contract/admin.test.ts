/*
 * Pins down what the back-office schemas accept, refuse and rewrite. Cases use parse where the
 * resulting value matters and safeParse where only the verdict or the issues do. Limits are tried
 * at their edge, so changing a maximum, a default or a message in the schemas should show up here.
 */
import {
  AdminListQuerySchema,
  CategoryInputSchema,
  CategoryUpdateSchema,
  PageInputSchema,
  StaffInputSchema,
  SuspendInputSchema,
} from "@/contract/admin";

describe("back-office records", () => {
  // The defaults come out as numbers, although query values normally arrive as text.
  it("fills the list query", () => {
    expect(AdminListQuerySchema.parse({})).toEqual({ page: 1, pageSize: 25 });
  });

  // Text is coerced first, so "100" is just inside the page-size limit and "101" just outside. A
  // filter may be any JSON value, which is why a bare "1" passes.
  it.each([
    [{ pageSize: "101" }, false],
    [{ pageSize: "100", page: "3" }, true],
    [{ page: "0" }, false],
    [{ filter: "[]" }, true],
    [{ filter: "1" }, true],
  ])("list query %p passes: %p", (query, passes) => {
    expect(AdminListQuerySchema.safeParse(query).success).toBe(passes);
  });

  it("refuses a filter that is no JSON with its message", () => {
    expect(AdminListQuerySchema.safeParse({ filter: "{" }).error?.issues.map((issue) => issue.message)).toEqual(["Not valid JSON"]);
  });

  it("trims and lower-cases a staff address", () => {
    expect(StaffInputSchema.parse({ email: "  Ada@Example.COM ", staffRole: null })).toEqual({ email: "ada@example.com", staffRole: null });
    // After trimming, 321 characters remain, one above the limit of 320.
    expect(StaffInputSchema.safeParse({ email: ` ${"a".repeat(321)} `, staffRole: "admin" }).success).toBe(false);
    // Fails for the missing staffRole: null is a valid role, a left-out key is not.
    expect(StaffInputSchema.safeParse({ email: "a@b.c" }).success).toBe(false);
  });

  // The last slug fits the pattern and fails on length alone, 81 against 80.
  it.each([
    ["house-cleaning", true],
    ["abc123", true],
    ["House", false],
    ["-house", false],
    ["house-", false],
    ["house--cleaning", false],
    ["a".repeat(81), false],
  ])("slug %p passes: %p", (slug, passes) => {
    expect(CategoryInputSchema.safeParse({ slug, names: { de: "Putzen" } }).success).toBe(passes);
  });

  it("limits documents and needs a German name", () => {
    const names = { de: "Putzen" };
    expect(CategoryInputSchema.safeParse({ slug: "a", names, requiredDocuments: Array(11).fill("permit") }).success).toBe(false);
    expect(CategoryInputSchema.safeParse({ slug: "a", names: { en: "Cleaning" } }).success).toBe(false);
    // An update may leave names out, but names that are sent need the German entry, as the next
    // case shows.
    expect(CategoryUpdateSchema.safeParse({}).success).toBe(true);
    expect(CategoryUpdateSchema.safeParse({ names: { en: "Cleaning" } }).success).toBe(false);
  });

  it("needs a German page title, not an English one", () => {
    const de = { title: "Über uns", body: "" };
    // Two blanks trim to "", which the title rule refuses. The path is the full one from the top
    // of the body, so a form can mark the right field.
    const issues = PageInputSchema.safeParse({ slug: "about", texts: { de: { title: "  ", body: "" } } }).error?.issues ?? [];
    expect(issues.map((issue) => [issue.path, issue.message])).toEqual([[["texts", "de", "title"], "Title required"]]);
    expect(PageInputSchema.safeParse({ slug: "about", texts: { de, en: { title: "  ", body: "" } } }).success).toBe(true);
  });

  // An empty reason passes; only the until key has to be there.
  it("requires the suspension's until key, which may be null", () => {
    expect(SuspendInputSchema.safeParse({ until: null, reason: "" }).success).toBe(true);
    expect(SuspendInputSchema.safeParse({ reason: "spam" }).success).toBe(false);
    expect(SuspendInputSchema.safeParse({ until: "2026-07-01T00:00:00+02:00", reason: "spam" }).success).toBe(true);
  });
});
