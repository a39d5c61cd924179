/*
 * Runs a local HTTP server that stands in for the app's backend, with in-memory state, a call log
 * and a queue of planned faults. A request passes through CORS preflight, control commands and
 * static files before it is logged; then a matching fault is taken, the route handler runs unless
 * the fault prevents it, and the reply is written. Tests steer the server through the returned
 * object or, from another process, through the control paths. Both ways change the same state, log
 * and faults.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { AddressInfo } from "node:net";
import { parseMultipart } from "@/devtools/service/multipart";
import { isOddStyle, oddBody, type OddStyle } from "@/devtools/service/oddAnswers";
import { routes as familyRoutes, seeders } from "@/devtools/service/routes";
import { newState } from "@/devtools/service/state";
import type { Context, LoggedCall, Reply, RequestBody, Route, ServiceState } from "@/devtools/service/types";

/**
 * A planned disturbance for calls with this method and path. The count says how many matching
 * calls it still applies to, and the kind decides whether the handler runs at all: "fail" and
 * "drop" skip it, the others let it run.
 */
export type Fault = { method: string; path: string; times: number } & (
  | { kind: "fail"; status: number; body?: unknown; raw?: { type: string; text: string } }
  | { kind: "delay"; ms: number }
  | { kind: "drop" }
  // Runs the call, then drops the connection instead of answering.
  | { kind: "lose" }
  // Runs the call; a 200 answer keeps its outer shape with odd fields.
  | { kind: "odd"; style: OddStyle }
);

export type ServiceOptions = { port?: number; staticDir?: string; clock?: () => Date };

export type RunningService = {
  url: string;
  state: ServiceState;
  log: LoggedCall[];
  // The next `times` calls matching method and path (":id" segments match any) fail, wait or drop.
  failNext(method: string, path: string, status: number, body?: unknown, times?: number): void;
  failNextRaw(method: string, path: string, status: number, raw: { type: string; text: string }): void;
  delayNext(method: string, path: string, ms: number, times?: number): void;
  dropNext(method: string, path: string, times?: number): void;
  loseAnswerNext(method: string, path: string, times?: number): void;
  // As above; path "*" stands for every call of the app's API.
  oddAnswersNext(method: string, path: string, style: OddStyle, times?: number): void;
  /**
   * Throws when no seeder has that name; otherwise returns what the seeder returns, often the new
   * ids.
   */
  seed(name: string, payload: unknown): unknown;
  reset(): void;
  callsTo(method: string, path: string): LoggedCall[];
  close(): Promise<void>;
};

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".svg": "image/svg+xml",
  ".map": "application/json",
};

/**
 * Compares segment by segment and returns the decoded parameters, or null for no match.
 * "/reviews/:id" against "/reviews/42" gives {id: "42"}; a pattern without parameters gives an
 * empty object, so callers must test for null.
 */
function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split("/");
  const have = path.split("/");
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i].startsWith(":")) {
      // An empty segment is no value: "/reviews/" has as many segments as "/reviews/:id" but must
      // not match it with an empty id.
      if (!have[i]) return null;
      try {
        // Decoding happens after the split, so an encoded slash stays inside its parameter. A
        // malformed escape counts as no match instead of throwing.
        params[want[i].slice(1)] = decodeURIComponent(have[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== have[i]) return null;
  }
  return params;
}

function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const piece of (header ?? "").split(";")) {
    const at = piece.indexOf("=");
    // Only the first "=" separates, so "a=b=c" gives a the value "b=c". Pieces without a name are
    // skipped, and a repeated name keeps its last value.
    if (at > 0) cookies[piece.slice(0, at).trim()] = piece.slice(at + 1).trim();
  }
  return cookies;
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Sorts the raw bytes by content type. The "bad-json" result is returned for a multipart body that
 * cannot be parsed, while broken JSON is passed on as text.
 */
function bodyOf(bytes: Buffer, type: string): RequestBody | "bad-json" {
  if (bytes.length === 0) return { kind: "none" };
  if (type.startsWith("multipart/form-data")) {
    const parts = parseMultipart(bytes, type);
    return parts ? { kind: "multipart", ...parts } : "bad-json";
  }
  const text = bytes.toString("utf8");
  if (type.includes("json")) {
    try {
      return { kind: "json", value: JSON.parse(text) };
    } catch {
      // Left to the route's body check, which answers the service's own 400.
      return { kind: "text", value: text };
    }
  }
  return { kind: "text", value: text };
}

function corsHeaders(origin: string | undefined): Record<string, string> {
  // Only pages served from this machine (the Expo dev server) may call across origins.
  if (!origin || !/^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin)) return {};
  // The caller's origin is echoed back instead of a wildcard, so Vary tells caches that the answer
  // differs by origin.
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
    "Access-Control-Allow-Headers": "content-type, accept, accept-language, x-session-cookie",
    "Access-Control-Expose-Headers": "x-set-session-cookie",
    Vary: "Origin",
  };
}

/**
 * State, log and faults live in this closure, one set per started server. The state and the fault
 * list are replaced on reset, so code in here must read the variables afresh and not keep a copy.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  let state = newState(options.clock);
  const log: LoggedCall[] = [];
  let faults: Fault[] = [];
  const table: Route[] = familyRoutes;

  // Takes the oldest fault that fits and uses up one of its calls. With a count of 2 the first
  // call leaves 1, the second leaves 0 and removes the fault. One call never takes more than one
  // fault, so two matching faults hit two successive calls.
  const takeFault = (method: string, path: string): Fault | null => {
    const fault = faults.find(
      (f) => f.method === method && (f.path === "*" ? path.startsWith("/app-api/") : matchPattern(f.path, path) !== null),
    );
    if (!fault) return null;
    fault.times -= 1;
    if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    return fault;
  };

  // Resolves to true once a file has been sent; false means nothing was written and the request
  // goes on to the routes.
  const serveStatic = async (path: string, response: ServerResponse): Promise<boolean> => {
    if (!options.staticDir) return false;
    const root = resolve(options.staticDir);
    let file: string;
    try {
      file = normalize(join(root, decodeURIComponent(path)));
    } catch {
      return false;
    }
    // Inside the folder itself, not merely a sibling whose name starts the same.
    if (file !== root && !file.startsWith(root + sep)) return false;
    const isFile = await stat(file).then((s) => s.isFile(), () => false);
    // A missing file or a folder, the root included, gets index.html with status 200, so deep
    // links of the app load. This holds for a missing script or image too.
    if (!isFile) file = join(root, "index.html");
    const bytes = await readFile(file).catch(() => null);
    if (!bytes) return false;
    response.writeHead(200, { "Content-Type": MIME[extname(file)] ?? "application/octet-stream" });
    response.end(bytes);
    return true;
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const method = request.method ?? "GET";
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const path = url.pathname;
    const cors = corsHeaders(request.headers.origin);
    if (method === "OPTIONS") {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    // The body is read to its end before anything else is decided, since both the control commands
    // and the log need it.
    const bytes = await readBody(request);

    // Control calls leave before the log and the faults, so steering the server neither shows up
    // in the log nor uses up a fault.
    if (path.startsWith("/__control/")) {
      handleControl(path.slice("/__control/".length), bytes, response);
      return;
    }
    // The checkout pages stand for the payment provider's site, not the app;
    // the public profile links are pages of the service, not of the app.
    const isApi =
      path.startsWith("/app-api/") || path.startsWith("/api/") || path.startsWith("/checkout/") || path.startsWith("/providers/");
    // A served file is not logged either. If none could be sent, the request carries on and
    // usually ends as a 404 from the route table.
    if (!isApi && method === "GET" && (await serveStatic(path, response))) return;

    const type = String(request.headers["content-type"] ?? "");
    const parsed = bodyOf(bytes, type);
    const setCookies: string[] = [];
    // Status 0 marks a call with no reply yet, and a dropped call keeps it. Uploaded files are
    // logged by name, type and size, without their bytes.
    const logged: LoggedCall = {
      method,
      path,
      query: url.search,
      headers: request.headers,
      body: parsed === "bad-json" ? bytes.toString("utf8") : parsed.kind === "none" ? undefined : parsed.kind === "json" || parsed.kind === "text" ? parsed.value : { fields: parsed.fields, files: parsed.files.map((f) => ({ field: f.field, filename: f.filename, type: f.type, size: f.bytes.length })) },
      status: 0,
      at: state.clock().toISOString(),
    };
    log.push(logged);

    // Taken before the route is looked up, so a call to a path with no route can use up a fault as
    // well.
    const fault = takeFault(method, path);
    if (fault?.kind === "drop") {
      request.socket.destroy();
      return;
    }
    // After the wait the call goes on as normal and gets its real answer.
    if (fault?.kind === "delay") await new Promise((done) => setTimeout(done, fault.ms));

    let reply: Reply;
    if (fault?.kind === "fail") {
      reply = { status: fault.status, body: fault.body, raw: fault.raw };
    } else if (parsed === "bad-json") {
      reply = { status: 400, body: { error: "Invalid input", issues: [{ code: "custom", path: [], message: "Unreadable multipart body" }] } };
    } else {
      // The first match in table order wins, so a fixed path must stand before a pattern with a
      // parameter that would also fit it.
      const route = table
        .map((candidate) => ({ candidate, params: candidate.method === method ? matchPattern(candidate.pattern, path) : null }))
        .find((entry) => entry.params !== null);
      if (!route) {
        reply = { status: 404, body: { error: "Not found" } };
      } else {
        // Scripts in a browser may not set the Cookie header, so the session can also come in a
        // header of its own; it is read when no Cookie header was sent.
        const cookieHeader = String(request.headers["cookie"] ?? request.headers["x-session-cookie"] ?? "");
        // The state is picked up here, after any delay, so a reset during the wait gives the
        // handler the new state.
        const ctx: Context = {
          method,
          path,
          params: route.params ?? {},
          query: url.searchParams,
          rawQuery: url.search.replace(/^\?/, ""),
          headers: request.headers,
          body: parsed,
          cookies: parseCookies(cookieHeader),
          setCookie: (line) => setCookies.push(line),
          state,
        };
        // A handler that throws becomes a 500 carrying the error's message, which lets a failing
        // test show the cause.
        try {
          reply = await route.candidate.handler(ctx);
        } catch (error) {
          reply = { status: 500, body: { error: error instanceof Error ? error.message : "Internal error" } };
        }
      }
    }
    // Only a 200 with a JSON body is altered. A 201 or a raw page goes out unchanged, though the
    // fault is spent all the same.
    if (fault?.kind === "odd" && reply.status === 200 && reply.body !== undefined && !reply.raw) {
      reply = { ...reply, body: oddBody(reply.body, fault.style) };
    }
    // Must come before the connection is cut below, so that the log shows how a lost call really
    // ended.
    logged.status = reply.status;
    if (fault?.kind === "lose") {
      request.socket.destroy();
      return;
    }
    // A route's own headers are spread last and win over the CORS ones.
    const headers: Record<string, string | string[]> = { ...cors, ...(reply.headers ?? {}) };
    if (setCookies.length) {
      headers["Set-Cookie"] = setCookies;
      // The browser build cannot read Set-Cookie: the same lines, each encoded so
      // that the browser's comma-joining of repeated headers stays reversible.
      headers["x-set-session-cookie"] = setCookies.map((line) => encodeURIComponent(line));
    }
    // A raw reply takes precedence over a JSON body and brings its own content type.
    if (reply.raw) {
      headers["Content-Type"] = reply.raw.type;
      response.writeHead(reply.status, headers);
      response.end(reply.raw.text);
    } else if (reply.body === undefined || reply.status === 204) {
      response.writeHead(reply.status, headers);
      response.end();
    } else {
      headers["Content-Type"] = "application/json; charset=utf-8";
      response.writeHead(reply.status, headers);
      response.end(JSON.stringify(reply.body));
    }
  };

  // Carries out one command of the control API. An empty body counts as no input, unreadable JSON
  // gives 400 and an unknown command 404. Faults added here join the same queue as those set
  // through the service object, with a count of 1 unless a number is given.
  const handleControl = (command: string, bytes: Buffer, response: ServerResponse) => {
    let input: Record<string, unknown> = {};
    try {
      input = bytes.length ? (JSON.parse(bytes.toString("utf8")) as Record<string, unknown>) : {};
    } catch {
      response.writeHead(400).end();
      return;
    }
    const text = (key: string) => String(input[key] ?? "");
    const times = typeof input.times === "number" ? input.times : 1;
    let answer: unknown = { ok: true };
    switch (command) {
      case "reset":
        service.reset();
        break;
      case "seed":
        // A seeder that throws rejects the surrounding request handler, so the caller gets a 500
        // with an empty body.
        answer = service.seed(text("name"), input.payload);
        break;
      case "log":
        answer = log;
        break;
      case "fail":
        faults.push({ kind: "fail", method: text("method"), path: text("path"), times, status: Number(input.status), body: input.body });
        break;
      case "delay":
        faults.push({ kind: "delay", method: text("method"), path: text("path"), times, ms: Number(input.ms) });
        break;
      case "drop":
        faults.push({ kind: "drop", method: text("method"), path: text("path"), times });
        break;
      case "lose":
        faults.push({ kind: "lose", method: text("method"), path: text("path"), times });
        break;
      case "odd":
        // The style is checked before the fault is queued, so a wrong one fails at this command
        // and not at some later call.
        if (!isOddStyle(input.style)) {
          response.writeHead(400).end();
          return;
        }
        faults.push({ kind: "odd", method: text("method"), path: text("path"), times, style: input.style });
        break;
      default:
        response.writeHead(404).end();
        return;
    }
    response.writeHead(200, { "Content-Type": "application/json" });
    // A seeder may return nothing; null keeps the answer valid JSON.
    response.end(JSON.stringify(answer ?? null));
  };

  const server = createServer((request, response) => {
    // The last net for errors outside the route handlers. If the headers are already out, the
    // status can no longer change and the answer is just ended.
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  // Port 0 asks the system for a free port, so several servers can run side by side; the real
  // number is read from the address afterwards.
  await new Promise<void>((done) => server.listen(options.port ?? 0, "127.0.0.1", done));
  const address = server.address() as AddressInfo;

  const service: RunningService = {
    url: `http://127.0.0.1:${address.port}`,
    // A getter, because reset puts a new object in place; a plain property would keep showing the
    // first state. A reference saved by a caller goes stale at the next reset.
    get state() {
      return state;
    },
    log,
    failNext: (method, path, status, body, count = 1) =>
      faults.push({ kind: "fail", method, path, status, body, times: count }),
    failNextRaw: (method, path, status, raw) => faults.push({ kind: "fail", method, path, status, raw, times: 1 }),
    delayNext: (method, path, ms, count = 1) => faults.push({ kind: "delay", method, path, ms, times: count }),
    dropNext: (method, path, count = 1) => faults.push({ kind: "drop", method, path, times: count }),
    loseAnswerNext: (method, path, count = 1) => faults.push({ kind: "lose", method, path, times: count }),
    oddAnswersNext: (method, path, style, count = 1) => faults.push({ kind: "odd", method, path, style, times: count }),
    seed(name, payload) {
      const seeder = seeders[name];
      if (!seeder) throw new Error(`No seeder "${name}"`);
      return seeder(state, payload);
    },
    // The log is emptied in place because the service object holds this very array. Planned faults
    // are dropped too, so none leaks into the next test.
    reset() {
      state = newState(options.clock);
      log.length = 0;
      faults = [];
    },
    // Takes patterns as well as plain paths: ":id" in a segment finds calls for any id.
    callsTo: (method, path) => log.filter((call) => call.method === method && matchPattern(path, call.path) !== null),
    close: () =>
      new Promise<void>((done) => {
        // Open keep-alive connections are ended first; otherwise the close could wait on them and
        // hold up the end of a test run.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  return service;
}
