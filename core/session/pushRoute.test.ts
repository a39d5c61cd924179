/*
 * Checks which notification links become routes: an accepted link comes back as a path, a refused
 * one as null. The pattern is anchored and case-sensitive, so text before the scheme, a trailing
 * slash or a capital in the page name is enough to refuse a link.
 */
import { pushRoute } from "@/core/session/pushRoute";

/**
 * 99 + 1 = 100 characters, the longest id the pattern takes; the refused case appends one more.
 */
const id100 = "a".repeat(99) + "Z";

describe("pushRoute", () => {
  // `bookings/request` without a further id passes as a booking whose id is `request`.
  it.each([
    ["tarvel://bookings/b-1", "/bookings/b-1"],
    ["tarvel://bookings/request/r_2", "/bookings/request/r_2"],
    ["tarvel://bookings/request", "/bookings/request"],
    ["tarvel://threads/T9", "/threads/T9"],
    ["tarvel://invoices/inv-7", "/invoices/inv-7"],
    [`tarvel://provider/${id100}`, `/provider/${id100}`],
    ["tarvel://my-profile", "/my-profile"],
  ])("accepts %s", (link, route) => {
    expect(pushRoute(link)).toBe(route);
  });

  it.each([
    ["a number", 42],
    ["null", null],
    ["an object", { url: "tarvel://threads/t1" }],
    ["no id", "tarvel://threads/"],
    ["an id of 101 characters", `tarvel://provider/${id100}x`],
    ["a dot in the id", "tarvel://threads/a.b"],
    ["a slash in the id", "tarvel://threads/a/b"],
    ["a trailing slash", "tarvel://threads/abc/"],
    ["a trailing slash after my-profile", "tarvel://my-profile/"],
    ["a query", "tarvel://threads/abc?x=1"],
    ["a fragment", "tarvel://threads/abc#x"],
    ["an upper-case scheme", "TARVEL://threads/abc"],
    ["an upper-case word", "tarvel://Threads/abc"],
    ["text before the scheme", " tarvel://threads/abc"],
    ["another scheme", "https://threads/abc"],
    ["an unknown page", "tarvel://jobs/abc"],
    ["a request link without id", "tarvel://bookings/request/"],
  ])("refuses %s", (_, value) => {
    expect(pushRoute(value)).toBeNull();
  });
});
