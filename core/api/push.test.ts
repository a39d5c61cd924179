/*
 * Proves that a push-token save which gets no answer ends by itself, and that a registration
 * queued behind it is then sent. Two users register one after the other through the session's push
 * functions, while the service double holds back the first answer. The fake clock is moved to just
 * before the limit and then onto it.
 */
import { registerForPush, setPushAccount, unregisterPush } from "@/core/session/push";
import { pushFake } from "@/test/fakes/push";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

// Waits on the real clock (the timers are fake) until the request has reached the double.
async function arrival(arrived: () => boolean): Promise<void> {
  const until = process.hrtime.bigint() + 10_000_000_000n;
  while (!arrived() && process.hrtime.bigint() < until) await new Promise((done) => setImmediate(done));
}

const service = doubleForTests();
const TOKENS = "/app-api/v1/push-tokens";
let account: string | null = null;

beforeAll(() => setPushAccount(() => account));
afterEach(() => jest.useRealTimers());

describe("the push-token save", () => {
  it("ends after 30 s, so a stalled save does not hold the next person's registration", async () => {
    await unregisterPush();
    pushFake.reset();
    service.reset();
    const ada = seedUser(service);
    storeSession(service, ada.id);
    account = ada.id;
    // setImmediate stays real because arrival() turns on it: faked, it would fire only when the
    // test moves the clock.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    // The answer is held for an hour, so only the client's own limit can end the first save.
    service.delayNext("POST", TOKENS, 60 * 60 * 1000);
    const first = registerForPush();
    await arrival(() => !(service.callsTo("POST", TOKENS).length === 0));
    expect(service.callsTo("POST", TOKENS)).toHaveLength(1);

    // Someone else signs in while the save hangs: theirs waits behind it.
    const bob = seedUser(service, "bob@example.com");
    storeSession(service, bob.id);
    account = bob.id;
    const second = registerForPush();
    // At 29,999 ms the second registration must still be waiting, so one POST is counted; the next
    // millisecond completes the 30 s.
    await jest.advanceTimersByTimeAsync(29999);
    expect(service.callsTo("POST", TOKENS)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await first;
    await second;
    expect(service.callsTo("POST", TOKENS)).toHaveLength(2);
    expect(service.seed("pushTokens", {})).toEqual([expect.objectContaining({ userId: bob.id })]);
  });
});
