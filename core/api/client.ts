import { MeSchema, type Me, type MePatch } from "@/contract/account";
import { settings } from "@/core/config";
import { httpRequest } from "@/core/platform/http";
import { BodyTooLarge } from "@/core/platform/httpBody";
import type { HttpResponse, MultipartFile, MultipartPart } from "@/core/platform/httpTypes";
import { readLocalFileBytes } from "@/core/platform/localFiles";
import { deleteSecret, readSecret, writeSecret } from "@/core/platform/secureStore";

export const API_URL: string = settings.serviceUrl;
export const SESSION_KEY = "tarvel.session";
export const REQUEST_TIMEOUT_MS = 15000;
// Every other call ends too: a stalled line must not hold a send for ever.
export const WRITE_TIMEOUT_MS = 30000;
// One bound for the whole upload: the platform's fetch reports no upload
// progress, so an idle limit could not tell a stalled line from a slow one.
export const UPLOAD_TIMEOUT_MS = 120000;
// The most an answer may bring; a longer one is refused unread. Exports (the
// CSV tables, read as text, and the account's data) may be longer than records.
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
export const MAX_EXPORT_BYTES = 32 * 1024 * 1024;

const ORIGIN: string = new URL(API_URL).origin;

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

// The one error of every service call; its message is the code.
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly missing?: unknown[];
  readonly fields?: string[];

  constructor(status: number, code: string, missing?: unknown[], fields?: string[]) {
    super(code);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    this.missing = missing;
    this.fields = fields;
  }
}

// No answer came (a time-out, a dropped line, a success that cannot be read):
// a write may have been carried out all the same, so before it is offered
// again its caller reads what the service now holds.
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0 && error.code === "network";
}

const MULTIPART: unique symbol = Symbol("multipart");

// A multipart body goes out as it is; anything else is sent as JSON.
export type MultipartForm = { readonly [MULTIPART]: true; readonly parts: MultipartPart[] };

export function multipartForm(parts: MultipartPart[]): MultipartForm {
  return { [MULTIPART]: true, parts };
}

function isMultipart(body: unknown): body is MultipartForm {
  return typeof body === "object" && body !== null && MULTIPART in body;
}

export type RequestOptions = {
  method?: HttpMethod;
  body?: unknown;
  // true: REQUEST_TIMEOUT_MS; a number: that many ms; false or 0: none.
  // Defaults to REQUEST_TIMEOUT_MS for GET; otherwise WRITE_TIMEOUT_MS, or
  // UPLOAD_TIMEOUT_MS for a multipart body, unless the caller brings a
  // `signal`: a caller with its own signal bounds the call itself.
  timeLimit?: boolean | number;
  // Sent instead of the stored cookie; its answer never touches the session.
  detached?: string | null;
  // Read a successful answer as plain text.
  text?: boolean;
  // Lets a caller give up on the request; ends like a time-out.
  signal?: AbortSignal;
  // The longest answer taken; MAX_ANSWER_BYTES, or MAX_EXPORT_BYTES with `text`.
  maxBytes?: number;
};

export type LocalFile = { uri: string; name?: string | null; type?: string | null };

type Hook = (() => void) | null;

let onUnauthorized: Hook = null;
let onTermsRequired: Hook = null;

export function setOnUnauthorized(hook: Hook): void {
  onUnauthorized = hook;
}

export function setOnTermsRequired(hook: Hook): void {
  onTermsRequired = hook;
}

// ---- cookie session ----

// Raised by every clearing of the session. A request notes it when it starts;
// its answer may merge cookies, or end the session on a 401, only while it is
// unchanged, so a late answer never undoes a newer sign-in or sign-out.
let generation = 0;

// Every read-change-write of the stored cookie text runs on this one chain.
let cookieChain: Promise<unknown> = Promise.resolve();

function onCookieChain<T>(task: () => Promise<T>): Promise<T> {
  const run = cookieChain.then(task);
  cookieChain = run.catch(() => undefined);
  return run;
}

export function cookieGeneration(): number {
  return generation;
}

export async function getCookie(): Promise<string | null> {
  try {
    const text = await readSecret(SESSION_KEY);
    return text ? text : null;
  } catch {
    await deleteSecret(SESSION_KEY).catch(() => undefined);
    return null;
  }
}

// Deletes the stored cookie. With `onlyIn`, only while the session is still the
// one of that generation (resolves false when it is not).
export function clearSession(onlyIn?: number): Promise<boolean> {
  if (onlyIn !== undefined && onlyIn !== generation) return Promise.resolve(false);
  generation += 1;
  return onCookieChain(async () => {
    await deleteSecret(SESSION_KEY);
    return true;
  });
}

// The combined header joins lines with commas; split only at a comma that
// starts a new "name=" (the comma of an Expires date does not).
export function splitSetCookieHeader(combined: string): string[] {
  return combined
    .split(/,(?=[ \t]*[^;,=\s]+=)/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

function setCookieLines(response: HttpResponse): string[] {
  const lines = response.setCookieLines();
  if (lines) return lines;
  const combined = response.header("set-cookie");
  return combined ? splitSetCookieHeader(combined) : [];
}

function removes(attributes: string[], now: number): boolean {
  return attributes.some((attribute) => {
    const lower = attribute.toLowerCase();
    if (/^max-age=\s*(0|-\d+)$/.test(lower)) return true;
    if (!lower.startsWith("expires=")) return false;
    const at = Date.parse(attribute.slice(8));
    return !Number.isNaN(at) && at <= now;
  });
}

// The stored cookie text with the answer's Set-Cookie lines applied: held
// names keep their place, new names go last, removed names drop out.
export function mergeCookieText(stored: string | null, lines: string[], now: number): string {
  const held = new Map<string, string>();
  for (const piece of (stored ?? "").split("; ")) {
    if (!piece) continue;
    const at = piece.indexOf("=");
    held.set(at < 0 ? piece : piece.slice(0, at), piece);
  }
  for (const line of lines) {
    const [cookie, ...attributes] = line.split(";").map((piece) => piece.trim());
    const at = cookie.indexOf("=");
    if (at <= 0) continue;
    const name = cookie.slice(0, at);
    const value = cookie.slice(at + 1);
    if (value === "" || removes(attributes, now)) {
      held.delete(name);
    } else {
      held.set(name, `${name}=${value}`);
    }
  }
  return [...held.values()].join("; ");
}

async function mergeCookies(response: HttpResponse, startedIn: number): Promise<void> {
  const lines = setCookieLines(response);
  if (lines.length === 0) return;
  await onCookieChain(async () => {
    if (startedIn !== generation) return;
    const stored = await getCookie();
    const merged = mergeCookieText(stored, lines, Date.now());
    if (merged === (stored ?? "")) return;
    if (merged) await writeSecret(SESSION_KEY, merged);
    else await deleteSecret(SESSION_KEY);
  });
}

function storeCookies(response: HttpResponse, startedIn: number): Promise<void> {
  return mergeCookies(response, startedIn).catch(() => undefined);
}

// ---- one exchange ----

type Answer = { status: number; answer: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function limitOf(method: HttpMethod, options: RequestOptions): number {
  const fallback =
    method === "GET" ? true : options.signal ? false : isMultipart(options.body) ? UPLOAD_TIMEOUT_MS : WRITE_TIMEOUT_MS;
  const limit = options.timeLimit ?? fallback;
  if (limit === true) return REQUEST_TIMEOUT_MS;
  if (limit === false) return 0;
  return limit > 0 ? limit : 0;
}

async function send(
  url: string,
  options: RequestOptions,
  cookie: string | null,
  startedIn: number,
): Promise<Answer> {
  const method = options.method ?? "GET";
  const headers: Record<string, string> = { Accept: "application/json", Origin: ORIGIN };
  let body: string | MultipartPart[] | undefined;
  if (isMultipart(options.body)) {
    body = options.body.parts;
  } else if (options.body !== undefined) {
    headers["Content-Type"] = "application/json";
    body = JSON.stringify(options.body);
  }
  if (cookie) headers.Cookie = cookie;

  const controller = new AbortController();
  const limit = limitOf(method, options);
  const timer = limit > 0 ? setTimeout(() => controller.abort(), limit) : null;
  const abort = () => controller.abort();
  if (options.signal?.aborted) controller.abort();
  options.signal?.addEventListener("abort", abort);
  // The limit and the caller's signal also cover reading the body: an answer
  // whose body stalls after its headers must not hold the caller forever.
  try {
    let response: HttpResponse;
    try {
      if (controller.signal.aborted) throw new Error("aborted");
      // The cookie header must never follow a redirect off the service.
      response = await httpRequest({ url, method, headers, body, signal: controller.signal, redirect: "error" });
    } catch {
      throw new ApiError(0, "network");
    }
    // A redirect handed back unfollowed is no answer of the service either.
    if (response.status >= 300 && response.status < 400) throw new ApiError(0, "network");
    const maxBytes = options.maxBytes ?? (options.text ? MAX_EXPORT_BYTES : MAX_ANSWER_BYTES);
    // An answer announced as too long is refused before anything of it is taken.
    if (Number(response.header("content-length") ?? 0) > maxBytes) {
      controller.abort();
      throw new ApiError(0, "network");
    }

    if (options.detached === undefined) await storeCookies(response, startedIn);
    const status = response.status;
    if (status === 204) return { status, answer: null };
    const ok = status >= 200 && status < 300;
    let answer: unknown = null;
    try {
      const text = await abortable(response.text(maxBytes), controller.signal);
      answer = ok && options.text ? text : JSON.parse(text);
    } catch (error) {
      if (ok || controller.signal.aborted || error instanceof BodyTooLarge) throw new ApiError(0, "network");
    }
    return { status, answer };
  } finally {
    if (timer) clearTimeout(timer);
    options.signal?.removeEventListener("abort", abort);
  }
}

// Rejects once the signal aborts, whether or not the platform stops `reading`.
function abortable<T>(reading: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new Error("aborted"));
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new Error("aborted"));
    signal.addEventListener("abort", stop, { once: true });
    reading.then(resolve, reject).finally(() => signal.removeEventListener("abort", stop));
  });
}

export function toError(status: number, answer: unknown): ApiError {
  const body = isRecord(answer) ? answer : {};
  const given = [body.error, body.code, body.message].find((value) => value !== undefined && value !== null);
  const code = given !== undefined ? String(given) : status === 413 ? "File too large" : `HTTP ${status}`;
  let fields: string[] | undefined;
  if (Array.isArray(body.fields)) {
    fields = body.fields.filter((field): field is string => typeof field === "string");
  } else if (Array.isArray(body.issues)) {
    const names: string[] = [];
    for (const issue of body.issues) {
      const first = isRecord(issue) && Array.isArray(issue.path) ? issue.path[0] : undefined;
      if (typeof first === "string" && !names.includes(first)) names.push(first);
    }
    fields = names;
  }
  const missing = Array.isArray(body.missing) ? body.missing : undefined;
  return new ApiError(status, code, missing, fields);
}

// Only paths on the service itself: a cookie never leaves for another origin.
function serviceUrl(path: string): string | null {
  if (!path.startsWith("/")) return null;
  try {
    const url = API_URL + path;
    return new URL(url).origin === ORIGIN ? url : null;
  } catch {
    return null;
  }
}

export async function api<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const url = serviceUrl(path);
  if (!url) throw new ApiError(0, "Invalid path");
  const detached = options.detached !== undefined;
  const startedIn = generation;
  const cookie = typeof options.detached === "string" ? options.detached : await getCookie();
  const { status, answer } = await send(url, options, cookie, startedIn);
  if (status === 401 && cookie && !detached && startedIn === generation) {
    // The session is over even when storage fails to forget it.
    await clearSession(startedIn).catch(() => undefined);
    onUnauthorized?.();
  }
  if (status === 428) onTermsRequired?.();
  if (status >= 200 && status < 300) return answer as T;
  throw toError(status, answer);
}

// `signal` lets the caller give up on a stalled upload; it then takes the
// place of UPLOAD_TIMEOUT_MS.
export async function upload<T = unknown>(
  path: string,
  file: LocalFile,
  extra: Record<string, string> = {},
  signal?: AbortSignal,
): Promise<T> {
  try {
    await readLocalFileBytes(file.uri);
  } catch {
    throw new ApiError(0, "File unreadable");
  }
  const part: MultipartFile = {
    uri: file.uri,
    name: file.name ? file.name : "upload",
    type: file.type ? file.type : "application/octet-stream",
  };
  const parts: MultipartPart[] = [{ name: "file", file: part }];
  for (const [name, value] of Object.entries(extra)) parts.push({ name, value });
  return api<T>(path, { method: "POST", body: multipartForm(parts), signal });
}

// ---- the person's own record ----

export type NameParts = { firstName?: string; lastName?: string };

export function splitName(full: string): NameParts {
  const name = full.trim();
  if (!name) return {};
  const split = /^([\s\S]*)\s(\S+)$/.exec(name);
  if (!split) return { firstName: name };
  return { firstName: split[1].trim(), lastName: split[2] };
}

// Read through the contract: a notice that cannot be read is left out, and a
// record the app cannot use fails as no answer, before any screen draws it.
export async function getMe(options: Pick<RequestOptions, "signal"> = {}): Promise<Me> {
  const read = MeSchema.safeParse(await api<unknown>("/app-api/v1/me", options));
  if (!read.success) throw new ApiError(0, "network");
  return read.data;
}

export type MeUpdate = MePatch & { name?: string };

// A full `name` becomes first and last name; explicit ones beside it win, and
// a blank name adds nothing, so it never clears the stored names.
export function updateMe(patch: MeUpdate, options: Pick<RequestOptions, "signal"> = {}): Promise<unknown> {
  const { name, ...rest } = patch;
  const body = name === undefined ? rest : { ...splitName(name), ...rest };
  return api("/app-api/v1/me", { ...options, method: "PATCH", body });
}
