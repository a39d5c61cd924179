// Message feed: merge cost by thread size, and an idle hour of polls on a
// simulated clock. Run: npx tsx bench/messages.ts
import type { Message } from "@/contract/messaging";
import { createMessageFeed, mergeMessages, type FeedTimers } from "@/jobs/messaging/feed";

const BASE = Date.UTC(2026, 0, 1);

/**
 * The id carries n in hex, padded to 12 digits, so message(255) ends in 0000000000ff, and
 * createdAt lies n seconds after BASE. Ids and times therefore both rise with n, and the same n
 * with the same body gives equal fields on every call.
 */
function message(n: number, body = `m${n}`): Message {
  return {
    id: `00000000-0000-4000-a000-${n.toString(16).padStart(12, "0")}`,
    threadId: "bench",
    mine: n % 2 === 0,
    kind: "text",
    body,
    photoUrl: null,
    card: null,
    createdAt: new Date(BASE + n * 1000).toISOString(),
  };
}

/**
 * Covers from up to from + count - 1. Without a body callback the second argument is undefined, so
 * message falls back to its default text.
 */
const range = (from: number, count: number, body?: (n: number) => string) =>
  Array.from({ length: count }, (_, i) => message(from + i, body?.(from + i)));

// Median of several runs, in ms; `prepare` runs untimed before each.
function timeOf<T>(prepare: () => T, run: (input: T) => unknown, repeat = 15): number {
  const times: number[] = [];
  for (let i = 0; i < repeat; i += 1) {
    const input = prepare();
    const start = process.hrtime.bigint();
    run(input);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  // With 15 runs this picks index 7 of the sorted times, with 7 runs index 3, so one slow run does
  // not set the figure.
  return times[Math.floor(times.length / 2)];
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

// A held list as the feed keeps it: the result of a merge, which holds its
// id index. A merge hands the index on, so every run gets a list of its own.
function heldOf(size: number): () => Message[] {
  const messages = range(0, size);
  return () => mergeMessages([], messages) ?? [];
}

function mergeFigures(): void {
  const sizes = [1_000, 10_000, 100_000];
  const rows: { size: number; fresh: number; known: number; empty: number }[] = [];
  for (const size of sizes) {
    const held = heldOf(size);
    const fresh = range(size, 100);
    const known = range(size - 100, 100);
    // Each run first merges the whole thread anew, which costs most at 100,000, so that size gets
    // fewer runs.
    const repeat = size >= 100_000 ? 7 : 15;
    rows.push({
      size,
      fresh: timeOf(held, (list) => mergeMessages(list, fresh), repeat),
      known: timeOf(held, (list) => mergeMessages(list, known), repeat),
      empty: timeOf(held, (list) => mergeMessages(list, []), repeat),
    });
  }
  let previous: (typeof rows)[number] | null = null;
  for (const row of rows) {
    // Neighbouring sizes differ by a factor of ten, so a cost that grows in line with the thread
    // shows about ×10 and a constant one about ×1.
    const ratio = previous ? ` (×${(row.fresh / previous.fresh).toFixed(1)} per tenfold)` : "";
    console.log(
      `${row.size.toLocaleString("en-GB").padStart(7)} held: 100 new ${ms(row.fresh)}${ratio}, ` +
        `100 known ${ms(row.known)}, empty page ${ms(row.empty)}`,
    );
    previous = row;
  }
  const held = heldOf(10_000);
  const changed = range(0, 10_000, (n) => `edited ${n}`);
  console.log(`replace reload of 10,000 (all changed): ${ms(timeOf(held, (list) => mergeMessages(list, changed, true), 7))}`);
  const same = range(0, 10_000);
  console.log(`replace reload of 10,000 (none changed): ${ms(timeOf(held, (list) => mergeMessages(list, same, true), 7))}`);
}

// A clock that jumps from timer to timer.
function simulatedTimers() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, { at: number; run: () => void }>();
  const timers: FeedTimers = {
    setTimeout(run, wait) {
      const handle = next++;
      pending.set(handle, { at: now + wait, run });
      return handle;
    },
    clearTimeout(handle) {
      pending.delete(handle as number);
    },
  };
  // Runs the earliest timer due before `until`; false when there is none.
  const fireNext = (until: number): boolean => {
    let first: [number, { at: number; run: () => void }] | null = null;
    // The strict comparison keeps the first one found on a tie, and a Map iterates in insertion
    // order, so timers due together fire in the order they were set.
    for (const entry of pending) if (!first || entry[1].at < first[1].at) first = entry;
    if (!first || first[1].at >= until) return false;
    // The timer leaves the map and the clock moves before the callback runs, so a timer set inside
    // it counts its wait from this due time.
    pending.delete(first[0]);
    now = first[1].at;
    first[1].run();
    return true;
  };
  return { timers, fireNext, now: () => now, pending: () => pending.size };
}

/**
 * Immediates run after pending promise callbacks, so an empty page that has just been fetched is
 * handled before the loop looks for the next timer.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function idleHour(): Promise<void> {
  const clock = simulatedTimers();
  let fetches = 0;
  let handOvers = 0;
  let mostPending = 0;
  const feed = createMessageFeed(
    {
      fetchPage: async () => {
        fetches += 1;
        return [];
      },
      onMessages: () => (handOvers += 1),
      onError: () => undefined,
      onCaughtUp: () => undefined,
    },
    clock.timers,
  );
  const start = process.hrtime.bigint();
  feed.start();
  await settle();
  for (;;) {
    mostPending = Math.max(mostPending, clock.pending());
    // Stops when no timer is due within 3,600,000 simulated ms, which is one hour; one due exactly
    // then does not fire.
    if (!clock.fireNext(3_600_000)) break;
    await settle();
  }
  feed.stop();
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  console.log(
    `idle hour of empty polls: ${fetches} fetches, ${handOvers} hand-overs, at most ${mostPending} timer(s) pending, ` +
      `${((elapsed * 1000) / fetches).toFixed(1)} µs per step`,
  );
}

async function main(): Promise<void> {
  mergeFigures();
  await idleHour();
}

void main();
