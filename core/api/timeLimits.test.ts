/*
 * Proves that each call in the table is given up by the client at its own time limit rather than
 * waiting for a service that does not answer. One test body serves all rows: the service double
 * holds the answer back, the call is started, and the fake clock is moved to one millisecond
 * before the limit and then onto it. The rows differ in path and in whether the write or the
 * upload limit applies.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { payBooking, startPayoutSetup } from "@/core/api/account";
import { signIn } from "@/core/api/auth";
import { UPLOAD_TIMEOUT_MS, updateMe, WRITE_TIMEOUT_MS } from "@/core/api/client";
import { scanIdCard } from "@/core/api/idScan";
import { createRequest, sendQuote } from "@/core/api/jobs";
import { sendMessage } from "@/core/api/messaging";
import { savePushToken } from "@/core/api/push";
import { documentsApi, photosApi } from "@/core/api/profile";
import { doubleForTests } from "@/test/serviceSession";

// Waits on the real clock (the timers are fake) until the request has reached the double.
async function arrival(arrived: () => boolean): Promise<void> {
  const until = process.hrtime.bigint() + 10_000_000_000n;
  while (!arrived() && process.hrtime.bigint() < until) await new Promise((done) => setImmediate(done));
}

const service = doubleForTests();
const V1 = "/app-api/v1";
/**
 * Filled in beforeAll, after the table below has been built. The table wraps its calls in
 * functions, so they read this only when a test runs; a direct call there would see undefined.
 */
let photo: { uri: string; name: string; type: string };

beforeAll(async () => {
  const uri = join(await mkdtemp(join(tmpdir(), "fentra-limits-")), "photo.jpg");
  // The upload rows are given a file that really exists on disk, with a few bytes of text in place
  // of an image.
  await writeFile(uri, "JPEGDATA");
  photo = { uri, name: "photo.jpg", type: "image/jpeg" };
});
beforeEach(() => service.reset());
afterEach(() => jest.useRealTimers());

// The calls behind sign-in, pay, payout set-up, the chat composer, the ID
// scan, the photo and document uploads, the push-token save and the finish of
// a stored sign-up (its names and its photo): none may wait for ever.
const CALLS: [string, () => Promise<unknown>, string, number][] = [
  ["signIn", () => signIn("ada@example.com", "secret-pass"), "/api/auth/sign-in/email", WRITE_TIMEOUT_MS],
  ["payBooking", () => payBooking("b1"), `${V1}/bookings/:id/pay`, WRITE_TIMEOUT_MS],
  ["startPayoutSetup", () => startPayoutSetup(), `${V1}/payouts/setup`, WRITE_TIMEOUT_MS],
  ["sendMessage", () => sendMessage("t1", "Hello"), `${V1}/threads/:id/messages`, WRITE_TIMEOUT_MS],
  ["createRequest", () => createRequest({ providerId: "p1", description: "Fix the tap" }), `${V1}/requests`, WRITE_TIMEOUT_MS],
  ["sendQuote", () => sendQuote("r1", { amount: 80, scope: "Tap" }), `${V1}/requests/:id/quotes`, WRITE_TIMEOUT_MS],
  ["savePushToken", () => savePushToken("ExponentPushToken[x]", "android"), `${V1}/push-tokens`, WRITE_TIMEOUT_MS],
  ["updateMe", () => updateMe({ termsAccepted: true }), `${V1}/me`, WRITE_TIMEOUT_MS],
  ["scanIdCard", () => scanIdCard(photo), `${V1}/me/id-scan`, UPLOAD_TIMEOUT_MS],
  ["photosApi.add", () => photosApi.add(photo, "profile"), `${V1}/photos`, UPLOAD_TIMEOUT_MS],
  ["documentsApi.submit", () => documentsApi.submit(photo, "id-document"), `${V1}/files`, UPLOAD_TIMEOUT_MS],
];

describe("every call ends", () => {
  it.each(CALLS)("%s gives up with (0, network) once its limit has passed", async (_name, call, path, limit) => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    // The delay is registered per method and path, and updateMe is the one row that is sent as a
    // PATCH.
    const method = path === `${V1}/me` ? "PATCH" : "POST";
    service.delayNext(method, path, 60 * 60 * 1000);
    // Stays "pending" until the call settles. Both handlers write to it, so a rejection is kept
    // for the check below and does not surface as an unhandled one.
    let outcome: unknown = "pending";
    call().then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    await arrival(() => !(service.log.length === 0));
    // For documentsApi.submit this one request is the file upload. The verification is sent only
    // after the upload has answered, so that row measures the upload limit alone.
    expect(service.log).toHaveLength(1);
    // Stopping one millisecond short shows that the call does not give up early; the last
    // millisecond below shows that it does not run over.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBe("pending");
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ status: 0, code: "network" });
  });
});
