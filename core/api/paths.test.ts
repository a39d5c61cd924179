/*
 * Checks that an id placed in a path can never lead a request elsewhere. The first group tests the
 * encoding by itself; the second runs the calls that use it and looks at what was sent. An id that
 * cannot form a segment must fail as a 404 before any request, while an awkward but usable one is
 * sent encoded.
 */
import { notifyMe, payBooking, stopNotifyMe } from "@/core/api/account";
import { getProvider, getTranslation } from "@/core/api/market";
import { getThread, listMessages, markThreadSeen, reportMessage, sendMessage, sendPhoto } from "@/core/api/messaging";
import { segment } from "@/core/api/paths";
import { notificationsApi } from "@/core/api/notifications";
import { photosApi, referencesApi, removeDocument, servicesApi } from "@/core/api/profile";
import { apiRejection } from "@/test/apiRejection";
import { httpFake } from "@/test/fakes/http";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();
beforeEach(() => service.reset());

describe("segment", () => {
  // The percent sign is encoded as well, so "%2e%2e" becomes "%252e%252e" and decodes once to the
  // literal text, not to "..". Dots need no encoding unless they are the entire id.
  it.each([
    ["a plain id", "b1", "b1"],
    ["a slash", "a/b", "a%2Fb"],
    ["a query mark and a hash", "a?x=1#y", "a%3Fx%3D1%23y"],
    ["a percent-encoded dot segment", "%2e%2e", "%252e%252e"],
    ["dots inside an id", "a..b", "a..b"],
  ])("keeps %s inside one segment", (_name, id, sent) => {
    expect(segment(id)).toBe(sent);
  });

  // The last value is half a surrogate pair, on which encodeURIComponent throws a URIError;
  // callers must see the same 404 as for the others.
  it.each(["", ".", "..", "\uD800"])("refuses %j", (id) => {
    expect(() => segment(id)).toThrow(expect.objectContaining({ status: 404, code: "Not found" }));
  });
});

// Every call that puts an id into its path: a dot segment would take the
// request to another path ("/photos/.." is "/app-api/v1/").
const CALLS: [string, (id: string) => Promise<unknown>][] = [
  ["photosApi.remove", (id) => photosApi.remove(id)],
  ["servicesApi.update", (id) => servicesApi.update(id, {})],
  ["servicesApi.remove", (id) => servicesApi.remove(id)],
  ["referencesApi.update", (id) => referencesApi.update(id, {})],
  ["referencesApi.remove", (id) => referencesApi.remove(id)],
  ["removeDocument", (id) => removeDocument(id)],
  ["notificationsApi.mark", (id) => notificationsApi.mark(id, { seen: true })],
  ["getThread", (id) => getThread(id)],
  ["listMessages", (id) => listMessages(id)],
  ["sendMessage", (id) => sendMessage(id, "Hi")],
  ["markThreadSeen", (id) => markThreadSeen(id)],
  ["sendPhoto", (id) => sendPhoto(id, { uri: "/nowhere.jpg", type: "image/jpeg" })],
  ["reportMessage", (id) => reportMessage(id, "spam")],
  ["payBooking", (id) => payBooking(id)],
  ["notifyMe", (id) => notifyMe(id)],
  ["stopNotifyMe", (id) => stopNotifyMe(id)],
  ["getProvider", (id) => getProvider(id, "de")],
  ["getTranslation", (id) => getTranslation(id, "de")],
];

describe("ids in paths", () => {
  it.each(CALLS)("%s refuses a dot segment as a rejection and sends nothing", async (_name, call) => {
    for (const id of ["..", ".", ""]) {
      // segment throws at once, so each call has to turn that into a rejected promise. A
      // synchronous throw would escape here before apiRejection could receive it.
      const error = await apiRejection(call(id));
      expect([error.status, error.code]).toEqual([404, "Not found"]);
    }
    expect(httpFake.sent).toHaveLength(0);
  });

  it("an id with a slash stays one segment", async () => {
    // Left unencoded, "/photos/../me" would resolve to "/app-api/v1/me" and delete something other
    // than a photo.
    await apiRejection(photosApi.remove("../me"));
    expect(service.log.map((call) => call.path)).toEqual(["/app-api/v1/photos/..%2Fme"]);
  });

});
