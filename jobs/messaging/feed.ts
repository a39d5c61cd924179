import { MESSAGES_PAGE, type Message } from "@/contract/messaging";

// The engine that keeps one thread's messages current. Plain code without
// React or platform modules, so the benchmark runs it in node.

export const POLL_SECONDS = 4;
export const POLL_MS = POLL_SECONDS * 1000;
export const MAX_WAIT_MS = 60000;
export const LINK_REFRESH_MS = 30000;
export const NEAR_BOTTOM_PX = 80;

export function waitAfter(failures: number): number {
  return Math.min(MAX_WAIT_MS, POLL_MS * 2 ** failures);
}

// ---- order ----

const UTC_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/i;

// Times with different numbers of fraction digits must compare by the moment
// they name: ".500Z" lies after "Z" of the same second, though "." sorts
// before "Z". A readable time becomes one fixed-width text; anything else
// stays as it came and compares as text.
const keys = new WeakMap<Message, string>();

function orderKey(message: Message): string {
  let key = keys.get(message);
  if (key === undefined) {
    const text = String(message.createdAt);
    const time = UTC_TIME.exec(text);
    key = time ? `${time[1]}T${time[2]}.${(time[3] ?? "").padEnd(9, "0")}Z` : text;
    keys.set(message, key);
  }
  return key;
}

function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareMessages(a: Message, b: Message): number {
  return textOrder(orderKey(a), orderKey(b)) || textOrder(String(a.id), String(b.id));
}

// ---- merge ----

// The id index of the newest list this module handed out, so a page of known
// messages (the usual poll) costs its own length, not the thread's. A merge
// hands the index on to its result; an older list merged again is indexed anew.
const indexes = new WeakMap<readonly Message[], Map<string, Message>>();

function indexOf(list: readonly Message[]): Map<string, Message> {
  let index = indexes.get(list);
  if (!index) {
    index = new Map(list.map((message) => [message.id, message]));
    indexes.set(list, index);
  }
  return index;
}

// A reload brings every message again; an unchanged one keeps its record, so
// its bubble does not redraw.
function sameMessage(a: Message, b: Message): boolean {
  return (
    a.createdAt === b.createdAt &&
    a.kind === b.kind &&
    a.body === b.body &&
    a.photoUrl === b.photoUrl &&
    a.mine === b.mine &&
    a.threadId === b.threadId &&
    JSON.stringify(a.card) === JSON.stringify(b.card)
  );
}

function isSorted(list: readonly Message[]): boolean {
  for (let i = 1; i < list.length; i += 1) if (compareMessages(list[i - 1], list[i]) > 0) return false;
  return true;
}

// The few fresh messages into the long held list, both sorted: each finds
// its place by binary search, the runs between are copied.
function interleave(held: readonly Message[], fresh: Message[]): Message[] {
  // The usual case, a page after the held end (pages come oldest first).
  if (fresh.length === 0) return held.slice();
  if (held.length === 0 || compareMessages(held[held.length - 1], fresh[0]) <= 0) return held.concat(fresh);
  const out: Message[] = [];
  let from = 0;
  for (const message of fresh) {
    let low = from;
    let high = held.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareMessages(held[middle], message) <= 0) low = middle + 1;
      else high = middle;
    }
    for (let i = from; i < low; i += 1) out.push(held[i]);
    out.push(message);
    from = low;
  }
  for (let i = from; i < held.length; i += 1) out.push(held[i]);
  return out;
}

// The held list with the incoming messages merged in, sorted by time and
// then id; null when nothing changed. New ids are added; known ones are
// replaced only in replace mode. Nothing is ever removed.
export function mergeMessages(held: readonly Message[], incoming: readonly Message[], replace = false): Message[] | null {
  if (incoming.length === 0) return null;
  const known = indexOf(held);
  const fresh = new Map<string, Message>();
  const replaced = new Map<string, Message>();
  for (const message of incoming) {
    const id = message.id;
    const before = fresh.get(id) ?? replaced.get(id) ?? known.get(id);
    if (before === undefined) fresh.set(id, message);
    else if (!replace || sameMessage(before, message)) continue;
    else (known.has(id) ? replaced : fresh).set(id, message);
  }
  // A page of known messages costs its own length: no copy of the thread.
  if (fresh.size === 0 && replaced.size === 0) return null;
  const index = known;
  indexes.delete(held);
  for (const [id, message] of fresh) index.set(id, message);
  for (const [id, message] of replaced) index.set(id, message);
  let base: readonly Message[] = held;
  if (replaced.size > 0) {
    const swapped = held.map((message) => replaced.get(message.id) ?? message);
    base = isSorted(swapped) ? swapped : swapped.sort(compareMessages);
  }
  const merged = interleave(base, [...fresh.values()].sort(compareMessages));
  indexes.set(merged, index);
  return merged;
}

// ---- scrolling ----

// The thread's list is drawn newest first from its offset 0 (inverted), so
// the distance to its end is the scroll offset itself.
export function nearBottom(offsetY: number): boolean {
  return offsetY <= NEAR_BOTTOM_PX;
}

// ---- link refresh ----

// Fresh photo links mean a full reload: at most one per LINK_REFRESH_MS,
// and the first call of a screen always goes through.
export function linkRefresher(reload: () => void, now: () => number = Date.now): () => void {
  let last: number | null = null;
  return () => {
    const at = now();
    if (last !== null && at - last < LINK_REFRESH_MS) return;
    last = at;
    reload();
  };
}

// ---- the feed ----

export type FeedHooks = {
  // The page after the cursor, or from the start with none.
  fetchPage: (cursor: string | null) => Promise<Message[]>;
  onMessages: (messages: Message[]) => void;
  onError: (code: string | null) => void;
  onCaughtUp: () => void;
};

export type FeedTimers = {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export type MessageFeed = {
  start(): void;
  stop(): void;
  reload(): void;
  add(message: Message): void;
  messages(): Message[];
};

const globalTimers: FeedTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// An ApiError, told by its fields: this module stays free of the HTTP client.
function failureOf(error: unknown): { status: number; code: string } {
  if (error instanceof Error && error.name === "ApiError") {
    const { status, code } = error as Error & { status?: unknown; code?: unknown };
    if (typeof status === "number" && typeof code === "string") return { status, code };
  }
  return { status: 0, code: "network" };
}

export function createMessageFeed(hooks: FeedHooks, timers: FeedTimers = globalTimers): MessageFeed {
  let held: Message[] = [];
  let cursor: string | null = null;
  let failures = 0;
  let generation = 0;
  let replace = false;
  let caughtUp = false;
  let timer: unknown = null;
  let shownError: string | null = null;

  const showError = (code: string | null) => {
    if (code === shownError) return;
    shownError = code;
    hooks.onError(code);
  };

  const clearTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };

  const arm = () => {
    clearTimer();
    timer = timers.setTimeout(() => {
      timer = null;
      void step();
    }, waitAfter(failures));
  };

  // While a thread opens page by page, the pages are held and handed over
  // once, with the last: the screen opens on the newest message and does not
  // draw the older pages on the way.
  let untold = false;
  const take = (incoming: readonly Message[], inReplace: boolean, tell = true) => {
    const merged = mergeMessages(held, incoming, inReplace);
    if (merged) {
      held = merged;
      untold = true;
    }
    if (tell && untold) {
      untold = false;
      hooks.onMessages(held);
    }
  };

  async function step(): Promise<void> {
    const mine = generation;
    let page: Message[];
    try {
      page = await hooks.fetchPage(cursor);
    } catch (error) {
      if (mine !== generation) return;
      const failure = failureOf(error);
      if (failure.status === 404) {
        showError("Not found");
        return;
      }
      failures += 1;
      // What came before the failure is shown meanwhile.
      take([], false);
      showError(failure.code);
      arm();
      return;
    }
    if (mine !== generation) return;
    failures = 0;
    showError(null);
    const list = Array.isArray(page) ? page : [];
    const last = list[list.length - 1];
    if (last) cursor = `${last.createdAt}|${last.id}`;
    const more = list.length >= MESSAGES_PAGE;
    take(list, replace, caughtUp || !more);
    if (more) {
      void step();
      return;
    }
    replace = false;
    if (!caughtUp) {
      caughtUp = true;
      hooks.onCaughtUp();
    }
    arm();
  }

  const feed: MessageFeed = {
    start() {
      generation += 1;
      clearTimer();
      failures = 0;
      void step();
    },
    stop() {
      generation += 1;
      clearTimer();
    },
    reload() {
      cursor = null;
      replace = true;
      feed.start();
    },
    add(message) {
      take([message], false);
    },
    messages: () => held,
  };
  return feed;
}
