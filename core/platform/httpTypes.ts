export type MultipartFile = { uri: string; name: string; type: string };

export type MultipartPart = { name: string; value: string } | { name: string; file: MultipartFile };

export type HttpRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | MultipartPart[];
  signal?: AbortSignal;
  // "error": a redirect answer fails the request instead of being followed.
  redirect?: "follow" | "error";
};

export type HttpResponse = {
  status: number;
  header(name: string): string | null;
  // Each Set-Cookie line on its own where the platform gives them, else null
  // (the caller then splits the combined header).
  setCookieLines(): string[] | null;
  // The body as text; rejects with BodyTooLarge once more than `maxBytes`
  // bytes have come, without reading the rest.
  text(maxBytes: number): Promise<string>;
};
