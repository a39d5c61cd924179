import { fetch } from "expo/fetch";
import { File } from "expo-file-system";
import { partContentType, readCapped } from "@/core/platform/httpBody";
import type { HttpRequest, HttpResponse, MultipartPart } from "@/core/platform/httpTypes";

export type { HttpRequest, HttpResponse, MultipartPart } from "@/core/platform/httpTypes";

const encoder = new TextEncoder();

function boundary(): string {
  return `----fentra${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
}

function quoted(text: string): string {
  return text.replace(/["\r\n\\]/g, "_");
}

async function multipartBody(parts: MultipartPart[], mark: string): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${mark}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if ("file" in part) {
      head += `; filename="${quoted(part.file.name)}"\r\nContent-Type: ${partContentType(part.file.type)}\r\n\r\n`;
      chunks.push(encoder.encode(head), await new File(part.file.uri).bytes(), encoder.encode("\r\n"));
    } else {
      chunks.push(encoder.encode(`${head}\r\n\r\n${part.value}\r\n`));
    }
  }
  chunks.push(encoder.encode(`--${mark}--\r\n`));
  const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

// Every request of the app leaves through here. `credentials: "omit"` keeps
// the platform's own cookie jar out of it: the session cookie is handled by
// the client core alone.
export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const headers = { ...request.headers };
  let body: string | Uint8Array<ArrayBuffer> | undefined;
  if (Array.isArray(request.body)) {
    const mark = boundary();
    headers["Content-Type"] = `multipart/form-data; boundary=${mark}`;
    body = await multipartBody(request.body, mark);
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
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    setCookieLines: () =>
      typeof response.headers.getSetCookie === "function" ? response.headers.getSetCookie() : null,
    text: (maxBytes) => readCapped(response.body, () => response.text(), maxBytes),
  };
}
