/*
 * Checks the own-slug store through its hook, with a service double answering the lookups. The
 * store lives at module level and outlasts a single test, so each test begins by signing in. A
 * reload of the user record starts a lookup; delays and failures set beforehand decide which
 * answer comes first.
 */
import { act, renderHook } from "@testing-library/react-native";
import { clearMe, loadMe } from "@/core/session/me";
import { OWN_SLUG_UNKNOWN, useOwnSlug } from "@/discovery/ownSlug";
import { asSignedIn } from "@/test/discoveryRouter";
import { doubleForTests, until } from "@/test/serviceSession";

const service = doubleForTests();
const LOOKUP = "/app-api/v1/provider-profile";

/**
 * The profile is seeded before the reload, so that the new user record already marks a provider.
 */
async function asProvider(): Promise<string> {
  const userId = await asSignedIn(service);
  const { slug } = service.seed("profile", { userId, status: "published", publicName: "Own Page" }) as { slug: string };
  await loadMe();
  return slug;
}

/**
 * Waits for the service to answer the lookup with this index, counted from 0. The hook may not
 * have seen the answer yet, which is why settle follows.
 */
const answered = (index: number) => until(() => expect(service.callsTo("GET", LOOKUP)[index]?.status).toBeGreaterThan(0), 3000);
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe("own slug", () => {
  it("follows the current user: none for a customer, the slug once a provider's lookup answers", async () => {
    const userId = await asSignedIn(service);
    const { result } = renderHook(() => useOwnSlug());
    expect(result.current).toEqual({ known: true, slug: null });
    const { slug } = service.seed("profile", { userId, status: "published", publicName: "Own Page" }) as { slug: string };
    await act(() => loadMe());
    // A customer's "none" says nothing about the new profile.
    expect(result.current).toBe(OWN_SLUG_UNKNOWN);
    await answered(0);
    await settle();
    expect(result.current).toEqual({ known: true, slug });
  });

  it("a lookup begun before a sign-out never answers afterwards", async () => {
    const slug = await asProvider();
    const { result } = renderHook(() => useOwnSlug());
    await until(() => expect(result.current).toEqual({ known: true, slug }), 3000);
    service.delayNext("GET", LOOKUP, 200);
    await act(() => loadMe());
    act(() => clearMe());
    expect(result.current).toBe(OWN_SLUG_UNKNOWN);
    // The delayed lookup has now been answered with a slug, yet it belongs to the generation
    // before the sign-out.
    await answered(1);
    await settle();
    expect(result.current).toBe(OWN_SLUG_UNKNOWN);
  });

  it("only the latest lookup counts: a late answer of an earlier one is dropped", async () => {
    const slug = await asProvider();
    const { result } = renderHook(() => useOwnSlug());
    await until(() => expect(result.current).toEqual({ known: true, slug }), 3000);
    const before = service.callsTo("GET", LOOKUP).length;
    service.delayNext("GET", LOOKUP, 200);
    await act(() => loadMe());
    // The first lookup is slow and would succeed; the second fails at once. The failure is the
    // latest word, so the slug arriving afterwards must not replace unknown.
    service.failNext("GET", LOOKUP, 500);
    await act(() => loadMe());
    await answered(before + 1);
    await settle();
    expect(result.current).toBe(OWN_SLUG_UNKNOWN);
    await answered(before);
    await settle();
    expect(result.current).toBe(OWN_SLUG_UNKNOWN);
  });
});
