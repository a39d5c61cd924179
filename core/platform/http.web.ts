import { partContentType, readCapped } from "@/core/platform/httpBody";
import type { HttpRequest, HttpResponse } from "@/core/platform/httpTypes";

export type { HttpRequest, HttpResponse, MultipartPart } from "@/core/platform/httpTypes";

// A browser forbids the Cookie request header and hides Set-Cookie, so the
// browser build carries the same cookie text in headers of its own; the
// client core's cookie handling stays exactly as on the phone.
const REQUEST_COOKIE = "x-session-cookie";
const ANSWER_COOKIE = "x-set-session-cookie";

export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    headers[name.toLowerCase() === "cookie" ? REQUEST_COOKIE : name] = value;
  }
  let body: string | FormData | undefined;
  if (Array.isArray(request.body)) {
    const form = new FormData();
    for (const part of request.body) {
      if ("file" in part) {
        const blob = await (await fetch(part.file.uri)).blob();
        form.append(part.name, new Blob([blob], { type: partContentType(part.file.type) }), part.file.name);
      } else {
        form.append(part.name, part.value);
      }
    }
    body = form;
  } else {
    body = request.body;
  }
  const response = await fetch(request.url, {
    method: request.method,
    headers,
    body,
    signal: request.signal,
    credentials: "omit",
    redirect: request.redirect ?? "follow",
  });
  // A platform that followed anyway: its answer comes from somewhere else.
  if (request.redirect === "error" && response.redirected) throw new Error("redirected");
  const lines = (): string[] => {
    const all = response.headers.get(ANSWER_COOKIE);
    // The service sends each cookie line base64url-free but comma-joined by the
    // browser; it encodes commas inside a line, so splitting is safe.
    return all ? all.split(",").map((line) => decodeURIComponent(line.trim())).filter(Boolean) : [];
  };
  return {
    status: response.status,
    header: (name) =>
      name.toLowerCase() === "set-cookie" ? lines().join(", ") || null : response.headers.get(name),
    setCookieLines: lines,
    text: (maxBytes) => readCapped(response.body, () => response.text(), maxBytes),
  };
}
