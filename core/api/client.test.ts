/*
 * Tests the HTTP client that the other API modules build on, mostly over real connections to a
 * scripted local server. Each test queues replies, makes a call, and then checks the request
 * received, the settled result and the cookie text in the fake secure store. Held replies let a
 * test decide what happens between sending and answering, which the session and time-limit groups
 * depend on. Where a server cannot easily produce a condition, such as a body that stalls or a
 * platform without single cookie lines, httpRequest is replaced by a spy.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as http from "@/core/platform/http";
import {
  api,
  clearSession,
  getCookie,
  MAX_ANSWER_BYTES,
  MAX_EXPORT_BYTES,
  mergeCookieText,
  SESSION_KEY,
  setOnTermsRequired,
  setOnUnauthorized,
  splitName,
  splitSetCookieHeader,
  upload,
} from "@/core/api/client";
import { apiRejection } from "@/test/apiRejection";
import { TEST_SERVICE_URL } from "@/test/fakes/appConfig";
import { httpFake } from "@/test/fakes/http";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { startScriptedServer, type ScriptedServer } from "@/test/scriptedServer";

let server: ScriptedServer;

// One server serves the whole run; the HTTP fake is pointed at it so that the client's requests
// arrive there.
beforeAll(async () => {
  server = await startScriptedServer();
  httpFake.useService(server.url);
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server keeps adding to this same array.
  server.received.length = 0;
  server.reply();
  // The hooks are module state in the client, so one left over from an earlier test would fire in
  // the next.
  setOnUnauthorized(null);
  setOnTermsRequired(null);
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on httpRequest and readSecret, which would otherwise replace the real path
  // for every later test.
  jest.restoreAllMocks();
});

const stored = () => secureStoreFake.values.get(SESSION_KEY);
/**
 * Puts a cookie text in place without using the client, so no merge or generation change is
 * involved.
 */
const store = (text: string) => secureStoreFake.values.set(SESSION_KEY, text);
/**
 * Builds a JSON reply for the server. The headers passed in are spread last, so they can add
 * Set-Cookie or override the content type.
 */
const json = (status: number, body: unknown, headers: Record<string, string | string[]> = {}) => ({
  status,
  headers: { "Content-Type": "application/json", ...headers },
  body: JSON.stringify(body),
});

describe("requests", () => {
  it("sends JSON with the fixed headers and the stored cookie", async () => {
    store("sid=abc; lang=de");
    server.reply(json(200, { saved: true }));
    await expect(api("/app-api/v1/things?x=1", { method: "PUT", body: { a: 1 } })).resolves.toEqual({ saved: true });
    const [request] = server.received;
    expect(request.method).toBe("PUT");
    // The query string belongs to the path given and arrives unchanged.
    expect(request.url).toBe("/app-api/v1/things?x=1");
    expect(request.body).toBe('{"a":1}');
    expect(request.headers).toMatchObject({
      accept: "application/json",
      origin: TEST_SERVICE_URL,
      "content-type": "application/json",
      cookie: "sid=abc; lang=de",
    });
  });

  it("a request without body and without cookie carries neither", async () => {
    await api("/app-api/v1/provider-profile/publish", { method: "POST" });
    const [request] = server.received;
    expect(request.body).toBe("");
    // A content type without a body would announce JSON that is not there.
    expect(request.headers["content-type"]).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
  });

  // A 204 gives null yet still has its cookies merged. An empty text is a valid answer only when
  // the caller asked for text; the next table shows the same empty body failing as JSON.
  it.each([
    ["a 204, body not read", { status: 204, headers: { "Set-Cookie": "sid=new" } }, {}, null],
    ["plain text when asked for", { status: 200, headers: { "Content-Type": "text/csv" }, body: "a;b\n1;2" }, { text: true }, "a;b\n1;2"],
    ["an empty text when asked for", { status: 200, headers: { "Content-Type": "text/csv" }, body: "" }, { text: true }, ""],
  ])("answers %s", async (_name, reply, options, expected) => {
    server.reply(reply);
    await expect(api("/x", options)).resolves.toEqual(expected);
    if (reply.status === 204) expect(stored()).toBe("sid=new");
  });

  // Although the status is 200, there is no usable value to return, so the caller sees the same
  // error as for a lost connection.
  it.each([
    ["an empty 200", { status: 200, headers: { "Content-Type": "application/json" }, body: "" }],
    ["a 200 that is no JSON", { status: 200, headers: { "Content-Type": "text/html" }, body: "<p>hi</p>" }],
  ])("%s counts as no answer", async (_name, reply) => {
    server.reply(reply);
    const error = await apiRejection(api("/x"));
    expect([error.status, error.code, error.message]).toEqual([0, "network", "network"]);
  });

  it("a service that is down gives status 0 and network", async () => {
    // Nothing is expected to listen on port 1, so the connection is refused. The finally block
    // points the fake back at the shared server for the tests that follow.
    httpFake.useService("http://127.0.0.1:1");
    try {
      const error = await apiRejection(api("/x"));
      expect([error.status, error.code]).toEqual([0, "network"]);
    } finally {
      httpFake.useService(server.url);
    }
  });

  // Clients that follow redirects commonly turn a POST into a GET on 302 and repeat it with its
  // body on 307, so both are covered. The cookie set by the redirect answer must not be stored
  // either.
  it.each([302, 307])("a %i to another origin is not followed: the cookie stays home and the call fails as network", async (status) => {
    const elsewhere = await startScriptedServer();
    try {
      store("sid=secret");
      server.reply({ status, headers: { Location: `${elsewhere.url}/steal`, "Set-Cookie": "sid=evil" } });
      const error = await apiRejection(api("/app-api/v1/me", { method: "POST", body: {} }));
      expect([error.status, error.code]).toEqual([0, "network"]);
      // The second server is real and reachable, so an empty list proves that the redirect was not
      // followed.
      expect(elsewhere.received).toEqual([]);
      expect(stored()).toBe("sid=secret");
    } finally {
      await elsewhere.close();
    }
  });

  it.each([
    ["no leading slash", "app-api/v1/me"],
    ["a host continuing the base", ".evil.example/steal"],
    ["user info", "@evil.example/steal"],
    ["empty", ""],
  ])("refuses a path with %s before any cookie is sent", async (_name, path) => {
    store("sid=secret");
    const error = await apiRejection(api(path));
    expect([error.status, error.code]).toEqual([0, "Invalid path"]);
    expect(httpFake.sent).toHaveLength(0);
    // The path is checked before the store is even read, so the order of these two steps matters.
    expect(secureStoreFake.callsOf("readSecret")).toHaveLength(0);
  });
});

describe("toError", () => {
  // The code comes from error, then code, then message, and finally from the status. Null moves on
  // to the next source, but an empty text counts as given and stays empty. Numbers become text,
  // and a body that is a list is treated as having no fields. A 413 without a body gets its own
  // wording.
  it.each([
    ["an HTML 502", { status: 502, headers: { "Content-Type": "text/html" }, body: "<h1>Bad gateway</h1>" }, "HTTP 502"],
    ["a bare 413", { status: 413, headers: {}, body: "" }, "File too large"],
    ["a 413 with its own error", json(413, { error: "Photo too big" }), "Photo too big"],
    ["error null, code given", json(400, { error: null, code: "EMAIL_NOT_VERIFIED" }), "EMAIL_NOT_VERIFIED"],
    ["an empty error", json(400, { error: "", code: "X" }), ""],
    ["a numeric code", json(409, { code: 42 }), "42"],
    ["only a message", json(500, { message: "Boom" }), "Boom"],
    ["a JSON list", json(404, ["x"]), "HTTP 404"],
  ])("%s", async (_name, reply, code) => {
    server.reply(reply);
    const error = await apiRejection(api("/x"));
    expect(error).toBeInstanceOf(Error);
    // The message repeats the code, so code that logs only the message still shows it.
    expect([error.status, error.code, error.message]).toEqual([reply.status, code, code]);
  });

  it("takes field names from the issues: first path element, texts only, each once", async () => {
    // Traced through: "email" comes up twice and is kept once, the number 0 is no field name, the
    // empty and the missing path give nothing, and "message" is added last. The result is email,
    // message.
    const issues = [
      { path: ["email"], message: "a" },
      { path: ["email", "x"], message: "b" },
      { path: [0, "y"], message: "c" },
      { path: [], message: "d" },
      { message: "e" },
      { path: ["message"], message: "f" },
    ];
    server.reply(json(400, { error: "Invalid input", issues, missing: ["skills"] }));
    const error = await apiRejection(api("/x", { method: "POST", body: {} }));
    expect(error).toMatchObject({ code: "Invalid input", fields: ["email", "message"], missing: ["skills"] });
  });

  it("prefers the answer's fields to its issues", async () => {
    // Both sources are present and name different fields, so the result shows which one wins.
    server.reply(json(400, { error: "Invalid input", fields: ["postcode"], issues: [{ path: ["email"] }] }));
    const error = await apiRejection(api("/x", { method: "POST", body: {} }));
    expect(error.fields).toEqual(["postcode"]);
    // Stays undefined when the answer has no such list, so callers cannot count on an array.
    expect(error.missing).toBeUndefined();
  });
});

describe("hooks", () => {
  it("a 401 to the stored cookie deletes it, then tells the hook, then rejects", async () => {
    store("sid=old");
    const events: string[] = [];
    // Reads the store at the moment the hook runs, which proves that the deletion has finished and
    // was not merely started.
    setOnUnauthorized(() => events.push(`hook, cookie ${stored() ?? "gone"}`));
    server.reply(json(401, { error: "Unauthorized" }));
    const error = await apiRejection(api("/app-api/v1/me"));
    events.push(`rejected ${error.status}`);
    // The caller's rejection comes last, so by the time a screen handles the error the app already
    // knows that the session is over.
    expect(events).toEqual(["hook, cookie gone", "rejected 401"]);
  });

  // Only a 401 to an ordinary call that carried the stored cookie ends the session. A detached
  // option, even null, takes the call out of this handling, although with null the stored cookie
  // is still sent.
  it.each([
    ["without a cookie", undefined, {}],
    ["detached", "sid=old", { detached: "sid=old" }],
    ["detached null (stored cookie sent)", "sid=old", { detached: null }],
  ])("a 401 %s touches neither storage nor hook", async (_name, cookie, options) => {
    if (cookie) store(cookie);
    const hook = jest.fn();
    setOnUnauthorized(hook);
    server.reply(json(401, { error: "Unauthorized" }));
    expect((await apiRejection(api("/x", options))).status).toBe(401);
    expect(hook).not.toHaveBeenCalled();
    expect(stored()).toBe(cookie);
    // Checked besides the stored value, because deleting and rewriting the same text would leave
    // no other trace.
    expect(secureStoreFake.callsOf("deleteSecret")).toHaveLength(0);
  });

  it("a 428 tells the terms hook before the rejection", async () => {
    const events: string[] = [];
    // The hook runs first, so the app can react to the missing consent before the caller deals
    // with its error.
    setOnTermsRequired(() => events.push("terms"));
    server.reply(json(428, { error: "TERMS_REQUIRED" }));
    const error = await apiRejection(api("/x"));
    events.push(error.code);
    expect(events).toEqual(["terms", "TERMS_REQUIRED"]);
  });

  it("a storage failure after a 401 still ends the session for the app", async () => {
    store("sid=old");
    const hook = jest.fn();
    setOnUnauthorized(hook);
    // Makes the next deletion fail. That failure must not replace the 401 seen by the caller, nor
    // keep the hook from running.
    secureStoreFake.failNext("deleteSecret");
    server.reply(json(401, { error: "Unauthorized" }));
    const error = await apiRejection(api("/x"));
    expect([error.status, error.code]).toEqual([401, "Unauthorized"]);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe("cookie merge over the wire", () => {
  const PAST = "Thu, 01 Jan 1970 00:00:00 GMT";
  const FUTURE = "Fri, 01 Jan 2100 00:00:00 GMT";
  // Each row holds a name, the stored text, the Set-Cookie lines and the text expected afterwards,
  // where undefined means that the key is deleted and not left empty. Lines apply in order: from
  // "a=1; b=2", the line "a=" leaves "b=2", and "a=3" then goes to the end, giving "b=2; a=3". A
  // Max-Age of 0 or below removes, but "00" does not, and an unreadable Expires is ignored.
  it.each<[string, string | null, string[], string | undefined]>([
    ["replaces a held name in place", "a=1; b=2; c=3", ["b=22; Path=/; HttpOnly"], "a=1; b=22; c=3"],
    ["appends a new name", "a=1", ["z=9; Secure"], "a=1; z=9"],
    ["starts a text", null, ["sid=x; Max-Age=3600", "csrf=y"], "sid=x; csrf=y"],
    ["removes on an empty value", "a=1; b=2", ["a=; Path=/"], "b=2"],
    ["removes on Max-Age 0, any case, blanks after =", "a=1; b=2", ["a=1; MAX-AGE= 0"], "b=2"],
    ["removes on a negative Max-Age", "a=1; b=2", ["b=2; max-age=-1"], "a=1"],
    ["removes on Expires in the past", "a=1; b=2", [`a=1; Expires=${PAST}`], "b=2"],
    ["keeps on Max-Age 00", "a=1", ["a=2; Max-Age=00"], "a=2"],
    ["keeps on an unparseable Expires", "a=1", ["a=2; Expires=someday"], "a=2"],
    ["keeps on Expires in the future", "a=1", [`a=2; Expires=${FUTURE}`], "a=2"],
    ["skips a first piece without = or starting with =", "a=1", ["junk; Path=/", "=v"], "a=1"],
    ["keeps a value holding = whole", null, ["tok=a=b==; Path=/"], "tok=a=b=="],
    ["deletes the key when nothing is left", "a=1; b=2", ["a=", `b=x; Expires=${PAST}`], undefined],
    ["re-adds a name removed earlier in the same answer at the end", "a=1; b=2", ["a=", "a=3"], "b=2; a=3"],
  ])("%s", async (_name, before, lines, after) => {
    if (before) store(before);
    server.reply({ status: 200, headers: { "Content-Type": "application/json", "Set-Cookie": lines }, body: "{}" });
    await api("/x");
    expect(stored()).toBe(after);
  });

  it("an answer without Set-Cookie leaves the text untouched", async () => {
    store("a=1");
    await api("/x");
    // Most answers carry no cookies, so the store is not written again without need.
    expect(secureStoreFake.callsOf("writeSecret")).toHaveLength(0);
    expect(secureStoreFake.callsOf("deleteSecret")).toHaveLength(0);
  });

  it("merges the cookies of error answers too, but never of detached ones", async () => {
    // Replies are used in order, so the 400 goes to the first call and the 200 to the detached
    // one.
    server.reply(
      { status: 400, headers: { "Set-Cookie": "a=1" }, body: "" },
      { status: 200, headers: { "Content-Type": "application/json", "Set-Cookie": "b=2" }, body: "{}" },
    );
    await apiRejection(api("/x"));
    await api("/x", { method: "POST", body: {}, detached: "old=1" });
    // The cookie of the error answer is kept, while b=2 from the detached answer is dropped, since
    // it belongs to a session the phone no longer holds.
    expect(stored()).toBe("a=1");
    expect(server.received[1].headers.cookie).toBe("old=1");
  });

  it("splits the combined header where the platform gives no single lines", async () => {
    const real = http.httpRequest;
    jest.spyOn(http, "httpRequest").mockImplementation(async (request) => {
      const response = await real(request);
      // Null means that the platform cannot give single lines, unlike an empty list, which says
      // there were none. The client then has to split the combined header.
      return { ...response, setCookieLines: () => null };
    });
    server.reply({
      status: 200,
      headers: { "Content-Type": "application/json", "Set-Cookie": [`a=1; Expires=${FUTURE}; Path=/`, "b=2"] },
      body: "{}",
    });
    await api("/x");
    expect(stored()).toBe("a=1; b=2");
  });

  // In the first row the comma after the weekday stays, because a date follows it, while the comma
  // before "b=2" separates two cookies. Blanks around a separating comma are dropped, and an empty
  // header gives no lines.
  it.each([
    [`a=1; Expires=${PAST}, b=2`, [`a=1; Expires=${PAST}`, "b=2"]],
    ["a=1,b=2;Path=/ ,  c=3", ["a=1", "b=2;Path=/", "c=3"]],
    ["a=1; Expires=Wed, 21 Oct 2015 07:28:00 GMT", ["a=1; Expires=Wed, 21 Oct 2015 07:28:00 GMT"]],
    ["", []],
  ])("splitSetCookieHeader(%j)", (combined, lines) => {
    expect(splitSetCookieHeader(combined)).toEqual(lines);
  });

  it("Expires at exactly now removes", () => {
    // A whole number of seconds, because toUTCString drops milliseconds and the date would
    // otherwise fall before now.
    const now = Date.parse(PAST) + 5000;
    // Equal to now counts as expired and leaves an empty text; one second later the cookie is
    // kept.
    expect(mergeCookieText("a=1", [`a=1; Expires=${new Date(now).toUTCString()}`], now)).toBe("");
    expect(mergeCookieText("a=1", [`a=1; Expires=${new Date(now + 1000).toUTCString()}`], now)).toBe("a=1");
  });
});

describe("the session is not undone by late answers", () => {
  it("an answer arriving after a sign-out does not write the old cookie back", async () => {
    store("sid=old");
    // A held reply keeps the request open until release is called, so the test sets the order of
    // events itself.
    server.reply({ hold: true });
    const late = api("/x");
    // Waiting for the arrival ensures that the old cookie was sent before the session is cleared.
    await server.arrived(1);
    await clearSession();
    // The answer renews the old session's cookie. Merging it would sign the person in again after
    // they had signed out.
    server.received[0].release({ status: 200, headers: { "Content-Type": "application/json", "Set-Cookie": "sid=old2" }, body: "{}" });
    await late;
    expect(stored()).toBeUndefined();
  });

  it("a 401 to a request sent with an old cookie neither deletes a new one nor ends the new session", async () => {
    store("sid=old");
    const hook = jest.fn();
    setOnUnauthorized(hook);
    // The first reply is held for the old request; the second answers the sign-in that overtakes
    // it.
    server.reply({ hold: true }, { status: 200, headers: { "Content-Type": "application/json", "Set-Cookie": "sid=new" }, body: "{}" });
    const late = apiRejection(api("/app-api/v1/me"));
    await server.arrived(1);
    await clearSession();
    await api("/api/auth/sign-in/email", { method: "POST", body: {} });
    // By now sid=new is stored. This 401 is about sid=old, so neither the deletion nor the hook
    // may follow, although the caller still gets its error.
    server.received[0].release(json(401, { error: "Unauthorized" }));
    expect((await late).status).toBe(401);
    expect(stored()).toBe("sid=new");
    expect(hook).not.toHaveBeenCalled();
  });

  it("answers arriving together keep each other's cookies", async () => {
    const values = secureStoreFake.values;
    // Fetches the mocked module by its path, so that the spy sits on the object whose readSecret
    // the client calls.
    const secure = jest.requireMock<typeof import("@/test/fakes/secureStore")>("@/core/platform/secureStore");
    // Keychain reads that overlap if nothing orders the merges: each read waits
    // (up to 200 ms) for a second one to begin.
    let waiting: (() => void) | null = null;
    jest.spyOn(secure, "readSecret").mockImplementation(async (key) => {
      // Taken before the wait, as a slow store would do. If two merges overlapped, both would
      // start from the same empty text and the later write would lose the other's cookie.
      const snapshot = values.get(key) ?? null;
      // A second read that begins meanwhile frees the first. When merges run one after another no
      // second read comes, and the 200 ms timer lets the first go on.
      if (waiting) {
        waiting();
        waiting = null;
      } else {
        await new Promise<void>((done) => {
          waiting = done;
          setTimeout(done, 200);
        });
      }
      return snapshot;
    });
    server.reply({ hold: true }, { hold: true });
    const both = Promise.all([api("/x"), api("/y")]);
    // Both requests must be open before either is answered, or the answers would not arrive
    // together.
    await server.arrived(2);
    for (const [at, line] of ["a=1", "b=2"].entries()) {
      server.received[at].release({ status: 200, headers: { "Content-Type": "application/json", "Set-Cookie": line }, body: "{}" });
    }
    await both;
    // Sorted, because which answer is merged first is not part of the rule.
    expect(stored()?.split("; ").sort()).toEqual(["a=1", "b=2"]);
  });
});

describe("cookie storage", () => {
  it("an unreadable entry is deleted and counts as no cookie", async () => {
    store("sid=x");
    // The text is there, but reading it fails once. Deleting it means that the person signs in
    // again instead of meeting the same failure at every start.
    secureStoreFake.failNext("readSecret");
    await expect(getCookie()).resolves.toBeNull();
    expect(stored()).toBeUndefined();
  });

  it("clearSession deletes the key", async () => {
    store("sid=x");
    await clearSession();
    expect(stored()).toBeUndefined();
  });
});

describe("time limits", () => {
  // Starts a call that the server leaves unanswered and returns once the request has arrived. The
  // clock is faked before the call, so the client's time limit runs on it; the other functions
  // stay real for the network. The outcome is given as a function because it changes later.
  const hang = async (options: Parameters<typeof api>[1]) => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    server.reply({ hold: true });
    let settled: unknown = "pending";
    // Handles both outcomes, so awaiting the call later never throws and the result is read from
    // settled.
    const call = api("/x", options).then(
      (value) => (settled = value),
      (error: unknown) => (settled = error),
    );
    await server.arrived(1);
    return { call, settled: () => settled };
  };

  // The default is 15000 ms for a GET and 30000 ms for a POST or PATCH. A number replaces it, and
  // true stands for 15000 ms even on a DELETE.
  it.each([
    ["a GET after 15000 ms", { }, 15000],
    ["a POST by default after 30000 ms", { method: "POST" as const }, 30000],
    ["a PATCH with a body by default after 30000 ms", { method: "PATCH" as const, body: { a: 1 } }, 30000],
    ["a POST told 5000 ms", { method: "POST" as const, timeLimit: 5000 }, 5000],
    ["a DELETE told 60000 ms", { method: "DELETE" as const, timeLimit: 60000 }, 60000],
    ["a DELETE told true after 15000 ms", { method: "DELETE" as const, timeLimit: true }, 15000],
  ])("aborts %s", async (_name, options, limit) => {
    const { call, settled } = await hang(options);
    // Stops one millisecond short of the limit to show that the call does not end early; the next
    // millisecond must end it.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled()).toBe("pending");
    await jest.advanceTimersByTimeAsync(1);
    await call;
    expect(settled()).toMatchObject({ status: 0, code: "network" });
  });

  // Two ways to have no limit: saying false, or bringing a signal, which removes the default even
  // if that signal never aborts.
  it.each([
    ["a POST told false", { method: "POST" as const, timeLimit: false }],
    // The caller's own signal is its bound (the write queue's senders).
    ["a POST that brings its own signal", { method: "POST" as const, signal: new AbortController().signal }],
    ["a GET told false", { timeLimit: false }],
  ])("does not abort %s", async (_name, options) => {
    const { call, settled } = await hang(options);
    // Ten minutes is 600000 ms, far past the longest limit in the table above.
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(settled()).toBe("pending");
    // A late answer is still taken, which shows that the call was really open and not just slow to
    // report its failure.
    server.received[0].release(json(200, { ok: 1 }));
    await call;
    expect(settled()).toEqual({ ok: 1 });
  });

  // The platform's fetch resolves on the headers and reads the body later.
  const stalledBody = () =>
    jest.spyOn(http, "httpRequest").mockResolvedValue({
      status: 200,
      header: () => null,
      setCookieLines: () => [],
      // Never settles, so only the time limit or the caller's signal can end the call. A limit
      // that covered just the headers would already be over.
      text: () => new Promise<string>(() => undefined),
    });

  it("a body that stalls after the headers still ends at the time limit", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    stalledBody();
    let settled: unknown = "pending";
    const call = api("/x").then(
      (value) => (settled = value),
      (error: unknown) => (settled = error),
    );
    // One millisecond below the default for a GET, counted from the start of the call and not from
    // the headers.
    await jest.advanceTimersByTimeAsync(14999);
    expect(settled).toBe("pending");
    await jest.advanceTimersByTimeAsync(1);
    await call;
    expect(settled).toMatchObject({ status: 0, code: "network" });
  });

  it("a body that stalls after the headers still ends when the caller's signal aborts", async () => {
    stalledBody();
    const controller = new AbortController();
    const call = apiRejection(api("/x", { method: "PATCH", body: {}, signal: controller.signal }));
    // One real event-loop turn lets the call get past the headers and wait for the body; aborting
    // at once would test an earlier stage.
    await new Promise((done) => setImmediate(done));
    controller.abort();
    expect(await call).toMatchObject({ status: 0, code: "network" });
  });

  it("gives up when the caller's signal aborts", async () => {
    server.reply({ hold: true });
    const controller = new AbortController();
    const call = apiRejection(api("/x", { method: "POST", signal: controller.signal }));
    // Aborts only after the request has reached the server, so this covers a call under way and
    // not one refused at the start.
    await server.arrived(1);
    controller.abort();
    expect(await call).toMatchObject({ status: 0, code: "network" });
    // Lets go of the held request, so that it does not stay open on the shared server.
    server.received[0].release();
  });
});

describe("answer size", () => {
  it("refuses an answer announced longer than the cap without reading it or taking its cookies", async () => {
    // A mock, so the test can show that the body was never asked for.
    const text = jest.fn(async () => "{}");
    jest.spyOn(http, "httpRequest").mockResolvedValue({
      status: 200,
      // Announces one byte more than allowed. Header names are compared in lower case, because the
      // client may ask in any spelling.
      header: (name) => (name.toLowerCase() === "content-length" ? String(MAX_ANSWER_BYTES + 1) : null),
      setCookieLines: () => ["sid=big"],
      text,
    });
    const error = await apiRejection(api("/x"));
    expect([error.status, error.code]).toEqual([0, "network"]);
    expect(text).not.toHaveBeenCalled();
    // The size check comes before the cookie merge, so a refused answer leaves no trace in the
    // store.
    expect(stored()).toBeUndefined();
  });

  // The JSON around the padding, {"pad":""}, takes 10 bytes, so bytes minus 10 letters give a text
  // of exactly the size asked for.
  const longJson = (bytes: number) => JSON.stringify({ pad: "x".repeat(bytes - 10) });

  it.each([
    ["a record", 200, {}],
    ["an error answer", 500, {}],
  ])("refuses %s that runs past the cap as network", async (_name, status, options) => {
    // One byte over the cap. For the error answer the status 500 is lost too, since a body that is
    // cut off cannot be read for its code.
    server.reply({ status, headers: { "Content-Type": "application/json" }, body: longJson(MAX_ANSWER_BYTES + 1) });
    const error = await apiRejection(api("/x", options));
    expect([error.status, error.code]).toEqual([0, "network"]);
  });

  it("takes a record at the cap, and an export text beyond it", async () => {
    const atCap = longJson(MAX_ANSWER_BYTES);
    // Guards the helper's arithmetic: if the text were smaller, the test would no longer touch the
    // boundary.
    expect(Buffer.byteLength(atCap)).toBe(MAX_ANSWER_BYTES);
    // Four bytes repeated MAX_ANSWER_BYTES / 2 times make twice the record cap, which a text
    // answer may exceed.
    const csv = "a;b\n".repeat(MAX_ANSWER_BYTES / 2);
    server.reply(
      { status: 200, headers: { "Content-Type": "application/json" }, body: atCap },
      { status: 200, headers: { "Content-Type": "text/csv" }, body: csv },
      { status: 200, headers: { "Content-Type": "text/csv" }, body: "x".repeat(MAX_EXPORT_BYTES + 1) },
    );
    await expect(api("/x")).resolves.toEqual(JSON.parse(atCap));
    await expect(api("/x", { text: true })).resolves.toHaveLength(csv.length);
    // The third reply is one byte over the export cap, so text answers have a limit as well.
    expect((await apiRejection(api("/x", { text: true }))).code).toBe("network");
  });
});

describe("upload", () => {
  // upload reads the file behind the uri, so these tests write real ones to a temporary folder.
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "fentra-upload-"));
  });

  it("sends the file as part file, then the extra fields", async () => {
    const uri = join(dir, "photo.jpg");
    await writeFile(uri, "JPEGDATA");
    server.reply(json(201, { id: "p1" }));
    // The empty name is deliberate: the part still needs a file name, and "upload" takes its
    // place.
    await expect(upload("/app-api/v1/photos", { uri, name: "", type: "image/jpeg" }, { kind: "portfolio", alt: "x" })).resolves.toEqual({ id: "p1" });
    const [request] = server.received;
    expect(request.method).toBe("POST");
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const body = request.body;
    expect(body).toMatch(/name="file"; filename="upload"\r\nContent-Type: image\/jpeg\r\n\r\nJPEGDATA/);
    // The file part comes first and the fields follow in the order of the object. A missing field
    // would give -1 and fail the comparison as well.
    expect(body.indexOf('name="kind"')).toBeGreaterThan(body.indexOf('name="file"'));
    expect(body.indexOf('name="alt"')).toBeGreaterThan(body.indexOf('name="kind"'));
  });

  it("ends after 120000 ms; with the caller's signal only when that aborts", async () => {
    const uri = join(dir, "slow.jpg");
    await writeFile(uri, "JPEGDATA");
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    server.reply({ hold: true }, { hold: true });
    // Gives a function that reports the promise's current state. Handling both outcomes also keeps
    // the later rejections from counting as unhandled.
    const outcome = (promise: Promise<unknown>) => {
      let settled: unknown = "pending";
      promise.then((value) => (settled = value), (error: unknown) => (settled = error));
      return () => settled;
    };
    const plain = outcome(upload("/app-api/v1/photos", { uri, type: "image/jpeg" }));
    const controller = new AbortController();
    // Same upload, but with a signal, so the 120000 ms limit must not apply to it.
    const own = outcome(upload("/app-api/v1/photos", { uri, type: "image/jpeg" }, {}, controller.signal));
    await server.arrived(2);
    // Neither upload may have ended by 119999 ms; the next millisecond ends only the one without a
    // signal.
    await jest.advanceTimersByTimeAsync(119999);
    expect([plain(), own()]).toEqual(["pending", "pending"]);
    await jest.advanceTimersByTimeAsync(1);
    expect(plain()).toMatchObject({ status: 0, code: "network" });
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(own()).toBe("pending");
    controller.abort();
    // Moves no time forward, but gives the abort a chance to work its way through the pending
    // promises.
    await jest.advanceTimersByTimeAsync(0);
    expect(own()).toMatchObject({ status: 0, code: "network" });
    for (const request of server.received) request.release();
  });

  it("a file that is gone fails with File unreadable and sends nothing", async () => {
    // The file was never written. The failure has its own code, so a screen can tell it from a
    // lost connection, and it comes before any request.
    const error = await apiRejection(upload("/app-api/v1/photos", { uri: join(dir, "gone.jpg"), name: "gone.jpg", type: "image/jpeg" }));
    expect([error.status, error.code]).toEqual([0, "File unreadable"]);
    expect(httpFake.sent).toHaveLength(0);
  });
});

// The last word becomes the last name and everything before it the first name. Outer blanks and a
// double blank before the last word are dropped, and a part that is not there gets no key instead
// of an empty text.
describe("splitName", () => {
  it.each([
    ["   ", {}],
    ["", {}],
    ["  Anna  ", { firstName: "Anna" }],
    ["Anna Berg", { firstName: "Anna", lastName: "Berg" }],
    ["Anna Maria Berg", { firstName: "Anna Maria", lastName: "Berg" }],
    ["Anna Maria  Berg", { firstName: "Anna Maria", lastName: "Berg" }],
  ])("%j", (full, parts) => {
    expect(splitName(full)).toEqual(parts);
  });
});
