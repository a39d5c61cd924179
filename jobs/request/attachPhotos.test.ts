/*
 * Runs attachPhotos against a service double that can delay or fail single calls, with a small
 * file in a temporary folder as the photo. Each case seeds a fresh request with its customer
 * signed in, then checks both the returned flag and that the cached copies were dropped.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { attachPhotos } from "@/jobs/request/attachPhotos";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const PHOTOS = "/app-api/v1/threads/:id/photos";
let photo: { uri: string; name: string; type: string };

beforeAll(async () => {
  const path = join(await mkdtemp(join(tmpdir(), "fentra-attach-")), "photo.jpg");
  await writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  photo = { uri: path, name: "photo.jpg", type: "image/jpeg" };
});

function aRequest(): string {
  service.reset();
  const customer = seedUser(service, "cora@example.com");
  const provider = seedUser(service, "paul@example.com");
  storeSession(service, customer.id);
  return (service.seed("job", { customerId: customer.id, providerId: provider.id }) as { requestId: string }).requestId;
}

describe("attachPhotos", () => {
  it("counts a stalled upload as failed, while the service has not answered it, and still sends the next", async () => {
    const requestId = aRequest();
    // The answer is held for 1500 ms while each upload gets 100 ms, so the first one is aborted by
    // its timer. The second is not delayed and ends with 201.
    service.delayNext("POST", PHOTOS, 1500);
    expect(await attachPhotos(requestId, [photo, photo], 100)).toBe(false);
    const calls = service.callsTo("POST", PHOTOS);
    expect(calls.map((call) => call.status)).toEqual([0, 201]);
    expect(cacheFilesFake.callsOf("deleteCachedCopy")).toEqual([[photo.uri], [photo.uri]]);
  });

  it.each([
    ["the request cannot be reloaded", () => service.failNext("GET", "/app-api/v1/requests/:id", 503)],
    ["a failed upload", () => service.failNext("POST", PHOTOS, 500)],
  ])("%s counts as failed, and the photo's copy goes all the same", async (_case, fault) => {
    const requestId = aRequest();
    fault();
    expect(await attachPhotos(requestId, [photo])).toBe(false);
    // When the reload fails no upload is even tried, yet the finally block of attachPhotos still
    // drops the copy.
    expect(cacheFilesFake.callsOf("deleteCachedCopy")).toEqual([[photo.uri]]);
  });
});
