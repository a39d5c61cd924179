import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

// A tiny HTTP server on 127.0.0.1 whose answers a test scripts one by one, for
// the wire details (several Set-Cookie lines, HTML error pages, hanging
// answers) that a real service may send.
export type ScriptedReply = {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string;
  // Answer only when the test calls `release` of the received request.
  hold?: boolean;
};

export type Received = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  release(reply?: ScriptedReply): void;
};

export type ScriptedServer = {
  url: string;
  received: Received[];
  // Replies for the next requests, in order; without one the answer is 200 {}.
  reply(...replies: ScriptedReply[]): void;
  // Resolves once `count` requests have arrived in all.
  arrived(count: number): Promise<void>;
  close(): Promise<void>;
};

function answer(response: ServerResponse, reply: ScriptedReply): void {
  response.writeHead(reply.status ?? 200, reply.headers ?? { "Content-Type": "application/json" });
  response.end(reply.body ?? (reply.headers ? "" : "{}"));
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const queue: ScriptedReply[] = [];
  const received: Received[] = [];
  const waiters: { count: number; done: () => void }[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const reply = queue.shift() ?? {};
      const entry: Received = {
        method: request.method ?? "GET",
        url: request.url ?? "/",
        headers: request.headers,
        body: Buffer.concat(chunks).toString("utf8"),
        release: (late) => answer(response, late ?? reply),
      };
      received.push(entry);
      for (const waiter of waiters.filter((w) => received.length >= w.count)) waiter.done();
      if (!reply.hold) answer(response, reply);
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    reply: (...replies) => {
      queue.length = 0;
      queue.push(...replies);
    },
    arrived: (count) =>
      received.length >= count ? Promise.resolve() : new Promise((done) => waiters.push({ count, done })),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
