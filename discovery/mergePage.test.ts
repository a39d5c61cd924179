/*
 * Checks that merged pages hold each slug once, in order of first appearance, and that a malformed
 * page changes nothing.
 */
import type { SearchItem } from "@/contract";
import { itemsOf, mergePage } from "@/discovery/mergePage";

/**
 * The slug is the only field the merge reads, so the rest is left out.
 */
const item = (slug: string) => ({ slug }) as SearchItem;

describe("mergePage", () => {
  it("keeps each provider's first card across pages", () => {
    const first = mergePage(null, [item("a"), item("b")]);
    expect(itemsOf(mergePage(first, [item("b"), item("c")])).map((card) => card.slug)).toEqual(["a", "b", "c"]);
  });

  it.each([undefined, null, {}, "a"])("a page whose list came as %p adds nothing", (items) => {
    const odd = items as unknown as SearchItem[];
    expect(itemsOf(mergePage(null, odd))).toEqual([]);
    const first = mergePage(null, [item("a")]);
    const next = mergePage(first, odd);
    // Not even an empty page is added.
    expect(next.pages).toEqual([[item("a")]]);
    expect([...next.shown]).toEqual(["a"]);
  });
});
