// Search results growing page by page: cost of merging one page of 50 (ten of
// them repeats of cards already shown) into the list, at 1, 10, 100 and 1000
// pages. Run: npx tsx bench/search.ts
import type { SearchItem } from "@/contract";
import { mergePage, type ResultList } from "@/discovery/mergePage";

const PAGES = 1000;
const PAGE_SIZE = 50;
const REPEATS = 10;
const RUNS = 30;
const MARKS = [1, 10, 100, 1000];

function item(n: number): SearchItem {
  return {
    slug: `provider-${n}`,
    publicName: `Provider ${n}`,
    photoUrl: null,
    categories: ["cleaning"],
    fromPrice: 20,
    currency: "EUR",
    distanceKm: n,
    worksRemotely: false,
    rating: null,
    isNew: false,
  };
}

// Page p holds 40 new providers and 10 from the page before.
function pages(): SearchItem[][] {
  let next = 0;
  return Array.from({ length: PAGES }, (_, index) => {
    const fresh = Array.from({ length: PAGE_SIZE - (index === 0 ? 0 : REPEATS) }, () => item(next++));
    const repeats = index === 0 ? [] : Array.from({ length: REPEATS }, (_, r) => item(next - fresh.length - 1 - r));
    return [...repeats, ...fresh];
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function main(): void {
  const input = pages();
  // Nanoseconds per merge, by page, over all runs.
  const costs: number[][] = Array.from({ length: PAGES }, () => []);
  let cards = 0;
  for (let run = 0; run <= RUNS; run += 1) {
    let list: ResultList | null = null;
    for (let page = 0; page < PAGES; page += 1) {
      const start = process.hrtime.bigint();
      list = mergePage(list, input[page]);
      // The first run only warms up.
      if (run > 0) costs[page].push(Number(process.hrtime.bigint() - start));
    }
    cards = list ? list.shown.size : 0;
  }
  const expected = PAGE_SIZE + (PAGES - 1) * (PAGE_SIZE - REPEATS);
  if (cards !== expected) throw new Error(`expected ${expected} cards, got ${cards}`);
  // Around each mark, so one slow merge does not decide it.
  const around = (mark: number) => median(costs.slice(Math.max(0, mark - 5), mark).flat());
  const first = around(1);
  console.log(`${PAGES} pages of ${PAGE_SIZE} (${REPEATS} repeats each), ${RUNS} runs, ${cards} cards at the end`);
  for (const mark of MARKS) {
    const cost = around(mark);
    console.log(`page ${String(mark).padStart(4)}: ${(cost / 1000).toFixed(2)} µs per page, ${(cost / first).toFixed(2)}× the first`);
  }
}

main();
