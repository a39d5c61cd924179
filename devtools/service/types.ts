import type { IncomingHttpHeaders } from "node:http";

export type UploadedFile = { field: string; filename: string; type: string; bytes: Buffer };

export type RequestBody =
  | { kind: "none" }
  | { kind: "json"; value: unknown }
  | { kind: "text"; value: string }
  | { kind: "multipart"; fields: Record<string, string>; files: UploadedFile[] };

export type Reply = {
  status: number;
  body?: unknown;
  // Sent as is when given (HTML error pages, plain text).
  raw?: { type: string; text: string };
  headers?: Record<string, string>;
};

export type Context = {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: RequestBody;
  cookies: Record<string, string>;
  // Adds one Set-Cookie line to the answer.
  setCookie(line: string): void;
  state: ServiceState;
};

export type Handler = (ctx: Context) => Reply | Promise<Reply>;

export type Route = { method: string; pattern: string; handler: Handler };

// Every family of routes keeps its records in a slice of its own, created on
// first use; a reset of the double drops all slices at once.
export type ServiceState = { slices: Map<string, unknown>; clock: () => Date };

export type LoggedCall = {
  method: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: unknown;
  status: number;
  at: string;
};
