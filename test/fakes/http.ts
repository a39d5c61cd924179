import { request as nodeRequest } from "node:http";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { BodyTooLarge, partContentType } from "@/core/platform/httpBody";
import type { HttpRequest, HttpResponse, MultipartPart } from "@/core/platform/httpTypes";
import { TEST_SERVICE_URL } from "@/test/fakes/appConfig";

export type { HttpRequest, HttpResponse, MultipartPart } from "@/core/platform/httpTypes";

// Real HTTP over node's own client, so tests talk to the service double on
// 127.0.0.1 exactly as the phone would talk to the service.
let target: string | null = null;
const sent: HttpRequest[] = [];
// Raised by every reset: an answer to a request of an earlier test arrives as
// a dropped connection, so it never reaches the next test's session.
let epoch = 0;

export const httpFake = {
  sent,
  // Requests for the test service address go to this origin instead.
  useService(origin: string) {
    target = origin.replace(/\/+$/, "");
  },
  // The target stays: a test file starts its double once for all its tests.
  reset() {
    sent.length = 0;
    epoch += 1;
  },
};

async function fileBytes(uri: string): Promise<Buffer> {
  return readFile(uri.startsWith("file:") ? fileURLToPath(uri) : uri);
}

async function multipart(parts: MultipartPart[], mark: string): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head = `--${mark}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if ("file" in part) {
      chunks.push(
        Buffer.from(`${head}; filename="${part.file.name}"\r\nContent-Type: ${partContentType(part.file.type)}\r\n\r\n`),
        await fileBytes(part.file.uri),
        Buffer.from("\r\n"),
      );
    } else {
      chunks.push(Buffer.from(`${head}\r\n\r\n${part.value}\r\n`));
    }
  }
  chunks.push(Buffer.from(`--${mark}--\r\n`));
  return Buffer.concat(chunks);
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

type Exchange = { status: number; headers: Record<string, string | string[] | undefined>; text: string };

export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const startedIn = epoch;
  const answer = await answerOf(request);
  if (startedIn !== epoch) throw new TypeError("connection dropped: the test that sent this request has ended");
  return answer;
}

async function answerOf(request: HttpRequest): Promise<HttpResponse> {
  sent.push(request);
  let url = request.url;
  if (target && url.startsWith(TEST_SERVICE_URL)) url = target + url.slice(TEST_SERVICE_URL.length);
  const headers: Record<string, string> = { ...request.headers };
  let body: Buffer | undefined;
  if (Array.isArray(request.body)) {
    const mark = `----fentratest${sent.length}`;
    headers["Content-Type"] = `multipart/form-data; boundary=${mark}`;
    body = await multipart(request.body, mark);
  } else if (request.body !== undefined) {
    body = Buffer.from(request.body);
  }
  // Node frames no body of a GET or DELETE unless its length is given.
  if (body) headers["Content-Length"] = String(body.length);
  let method = request.method;
  // Like a platform fetch: redirects are followed with the same headers unless
  // the request says "error".
  for (let hops = 0; ; hops += 1) {
    if (request.signal?.aborted) throw abortError();
    const answer = await exchange(url, method, headers, body, request.signal);
    const location = answer.headers.location;
    if (!REDIRECTS.has(answer.status) || typeof location !== "string" || hops >= 20) return responseOf(answer);
    if (request.redirect === "error") throw new TypeError("redirect not allowed");
    url = new URL(location, url).toString();
    if (answer.status !== 307 && answer.status !== 308) {
      method = "GET";
      body = undefined;
      delete headers["Content-Length"];
      delete headers["Content-Type"];
    }
  }
}

function responseOf(answer: Exchange): HttpResponse {
  const raw = answer.headers;
  return {
    status: answer.status,
    header(name) {
      const value = raw[name.toLowerCase()];
      if (value === undefined) return null;
      return Array.isArray(value) ? value.join(", ") : String(value);
    },
    setCookieLines: () => {
      const lines = raw["set-cookie"];
      return Array.isArray(lines) ? lines : typeof lines === "string" ? [lines] : [];
    },
    // The platform modules stop reading at the cap; the fake has the whole
    // body already and only refuses it.
    text: async (maxBytes) => {
      if (Buffer.byteLength(answer.text, "utf8") > maxBytes) throw new BodyTooLarge();
      return answer.text;
    },
  };
}

function exchange(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  signal: AbortSignal | undefined,
): Promise<Exchange> {
  return new Promise<Exchange>((resolve, reject) => {
    const outgoing = nodeRequest(url, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("error", reject);
      incoming.on("end", () => {
        signal?.removeEventListener("abort", onAbort);
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, text: Buffer.concat(chunks).toString("utf8") });
      });
    });
    outgoing.on("error", reject);
    const onAbort = () => {
      outgoing.destroy();
      reject(abortError());
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    if (body) outgoing.write(body);
    outgoing.end();
  });
}

function abortError(): Error {
  const error = new Error("The operation was aborted.");
  error.name = "AbortError";
  return error;
}
