import { httpRequest } from "@/test/fakes/http";

// Plain HTTP for tests that talk to a server directly (jest-expo replaces the
// global fetch).
export async function wire(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
) {
  const json = init.body !== undefined && typeof init.body !== "string";
  const response = await httpRequest({
    url,
    method: init.method ?? "GET",
    headers: { ...(json ? { "Content-Type": "application/json" } : {}), ...(init.headers ?? {}) },
    body: init.body === undefined ? undefined : json ? JSON.stringify(init.body) : String(init.body),
  });
  const text = await response.text(Number.MAX_SAFE_INTEGER);
  return {
    status: response.status,
    text,
    json: (): unknown => JSON.parse(text),
    header: response.header,
    setCookies: response.setCookieLines() ?? [],
  };
}
