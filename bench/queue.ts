// Write queue under a flood of edits: time per putEntry and file writes per
// turn. Run: npx tsx bench/queue.ts
import Module from "node:module";

// The store talks to the document directory through the in-memory fake,
// put in the module cache before the store is loaded.
const load = Module.createRequire(__filename);
const documentsPath = load.resolve("@/core/platform/documents");
const fakeDocuments: typeof import("@/test/fakes/documents") = load("@/test/fakes/documents");
const cached = new Module(documentsPath);
cached.exports = fakeDocuments;
cached.loaded = true;
require.cache[documentsPath] = cached;

const store: typeof import("@/core/queue/store") = load("@/core/queue/store");
const { documentsFake } = fakeDocuments;

const EDITS = 10_000;
const KEYS = 500;

function edit(i: number, keys: number, accountId = "bench") {
  const field = `f${i % keys}`;
  return { key: `about:${field}`, kind: "about" as const, accountId, body: { [field]: `text ${i}` }, route: "/r", field };
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function writes(): number {
  return documentsFake.callsOf("writeDocument").length;
}

function usPerPut(ms: number, puts: number): string {
  return `${((ms * 1000) / puts).toFixed(2)} µs`;
}

function putMany(count: number, keys: number, accountId: string): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i += 1) store.putEntry(edit(i, keys, accountId));
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main(): Promise<void> {
  await store.loadStore();

  // All edits in one turn.
  putMany(2000, KEYS, "warm-up");
  store.dropAccount("warm-up");
  await nextTurn();
  let before = writes();
  const oneTurnMs = putMany(EDITS, KEYS, "one-turn");
  await nextTurn();
  console.log(
    `${EDITS.toLocaleString("en-GB")} edits over ${KEYS} keys in one turn: ${oneTurnMs.toFixed(1)} ms, ` +
      `${usPerPut(oneTurnMs, EDITS)} per putEntry, ${writes() - before} file write(s)`,
  );
  store.dropAccount("one-turn");
  await nextTurn();

  // The same edits spread over turns of 50, like bursts of typing.
  before = writes();
  const turns = EDITS / 50;
  let spreadMs = 0;
  for (let turn = 0; turn < turns; turn += 1) {
    const start = process.hrtime.bigint();
    for (let i = turn * 50; i < (turn + 1) * 50; i += 1) store.putEntry(edit(i, KEYS, "spread"));
    spreadMs += Number(process.hrtime.bigint() - start) / 1e6;
    await nextTurn();
  }
  console.log(
    `${EDITS.toLocaleString("en-GB")} edits in ${turns} turns of 50: ${usPerPut(spreadMs, EDITS)} per putEntry, ` +
      `${writes() - before} file writes (one per turn: ${turns})`,
  );
  store.dropAccount("spread");
  await nextTurn();

  // Cost of a put by the size of the queue, without and with a screen that
  // reads the snapshot after every change.
  for (const reader of [false, true]) {
    const unsubscribe = reader ? store.subscribe(() => void store.listEntries()) : () => undefined;
    const figures: string[] = [];
    for (const held of [10, 100, 500, 2000]) {
      putMany(held, held, "held");
      const ms = putMany(2000, held, "held");
      figures.push(`${held} held: ${usPerPut(ms, 2000)}`);
      store.dropAccount("held");
      await nextTurn();
    }
    unsubscribe();
    console.log(`per putEntry ${reader ? "with a snapshot reader" : "without readers"}: ${figures.join(", ")}`);
  }
  const last = documentsFake.files.get("pending-saves.json");
  if (last === undefined) throw new Error("the queue file was never written");
}

void main();
